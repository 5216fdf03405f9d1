/** The profile's name, else the e-mail address before its "@", else "Moi". */
export function displayName(
  username: string | null | undefined,
  email: string | null | undefined,
): string {
  if (username) return username;
  const local = email ? email.split('@')[0] : '';
  return local !== '' ? local : 'Moi';
}
