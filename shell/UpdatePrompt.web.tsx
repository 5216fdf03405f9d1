/** The browser always runs the served build: there is no over-the-air update to offer. */
export function UpdatePrompt() {
  return null;
}
