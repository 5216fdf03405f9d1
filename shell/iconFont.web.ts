/**
 * In the browser the shell never waits for the icon font: it is a download of its own, and the
 * sign-in screen draws no icon. Each icon asks for the font when it first shows and draws once
 * it has arrived; the page fetches it early when a session is stored.
 */
export function useIconFontSettled(): boolean {
  return true;
}
