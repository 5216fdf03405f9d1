// A screen as the app draws it on a phone, for the screens' tests: safe area and a real query
// cache around it.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { testQueryClient } from '@/core/hooks/testing';

const PHONE_FRAME = { x: 0, y: 0, width: 390, height: 844 };
const PHONE_INSETS: EdgeInsets = { top: 24, left: 0, right: 0, bottom: 16 };

export interface FrameOptions {
  /** The safe-area insets the screen reads; a phone's status bar and gesture bar by default. */
  insets?: EdgeInsets;
}

export function Providers({
  client,
  insets = PHONE_INSETS,
  children,
}: FrameOptions & { client: QueryClient; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: PHONE_FRAME, insets }}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
}

export function inProviders(client: QueryClient, options: FrameOptions = {}) {
  return function wrap(ui: ReactElement) {
    return (
      <Providers client={client} {...options}>
        {ui}
      </Providers>
    );
  };
}

/**
 * Draws `ui` in the providers around a cache of its own, by default one without the single retry
 * (a failed read shows at once).
 */
export function renderScreen(
  ui: ReactElement,
  {
    client = testQueryClient({ retry: false }),
    ...frame
  }: FrameOptions & { client?: QueryClient } = {},
) {
  const view = render(inProviders(client, frame)(ui));
  return { ...view, client };
}
