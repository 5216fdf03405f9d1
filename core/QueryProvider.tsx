import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { dropLibraryCacheOnUserChange } from '@/core/hooks/session';
import { createQueryClient } from '@/core/queryClient';

const queryClient = createQueryClient();
// The next user must never see the previous user's library.
dropLibraryCacheOnUserChange(queryClient);

/** The process-wide query cache, the same one wherever this provider is drawn. */
export function QueryProvider({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
