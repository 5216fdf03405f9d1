// Shared by the auth screens' tests: the screens under the real router, in English, with the
// toast store read directly.
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { dismissToast, getToasts, type ToastItem } from '@/core/toast';
import { i18n } from '@/localisation';

// A reply that the test hands over when it chooses, to look at the screen while it waits.
export { deferred } from '@/core/hooks/testing';

function Stub({ name }: { name: string }) {
  return <Text>{`stub:${name}`}</Text>;
}

const stub = (name: string) =>
  function StubRoute() {
    return <Stub name={name} />;
  };

/** Every route that the auth screens lead to, as a stub that names itself. */
const STUBS: Record<string, ComponentType> = {
  '(tabs)/index': stub('tabs'),
  '(auth)/login': stub('login'),
  '(auth)/signup': stub('signup'),
  'forgot-password': stub('forgot-password'),
  'reset-password': stub('reset-password'),
  'auth/confirm': stub('confirm'),
  privacy: stub('privacy'),
};

/** Opens `url` with the given screens in place of the stubs. */
export function renderAt(url: string, screens: Record<string, ComponentType>) {
  return renderRouter({ ...STUBS, ...screens }, { initialUrl: url });
}

export async function inEnglish(): Promise<void> {
  await i18n.changeLanguage('en');
}

export function raisedToasts(): Omit<ToastItem, 'id'>[] {
  return getToasts().map(({ id: _id, ...rest }) => rest);
}

export function clearToasts(): void {
  for (const t of getToasts()) dismissToast(t.id);
}

/** Forgets the calls and the queued replies of every fake of the object (the client's `auth`). */
export function resetFakes(fakes: object): void {
  for (const fake of Object.values(fakes)) if (jest.isMockFunction(fake)) fake.mockReset();
}

/**
 * The icon font, loaded before a screen draws: an icon drawn first waits for it and draws again
 * when it comes, after the test that drew it has ended.
 */
export function loadIconFont(): Promise<void> {
  return Font.loadAsync(Ionicons.font);
}

/** Each test starts in English, without toasts, with the client's fakes forgotten. */
export function freshEachTest(fakes: object): void {
  beforeAll(loadIconFont);
  beforeEach(async () => {
    await inEnglish();
    clearToasts();
    resetFakes(fakes);
  });
}

/** Checks a control against the "disabled" column of a table of cases. */
export function expectDisabled(control: ReactTestInstance, disabled: boolean): void {
  if (disabled) expect(control).toBeDisabled();
  else expect(control).toBeEnabled();
}
