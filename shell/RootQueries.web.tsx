import type { ReactNode } from 'react';

/**
 * In the browser the query cache arrives with the screens that read it (see laterScreen): the
 * sign-in page reads none, and it would be part of the first download.
 */
export function RootQueries({ children }: { children: ReactNode }) {
  return children;
}
