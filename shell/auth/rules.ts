/** The shortest password the forms accept; the backend holds the same rule. */
export const MIN_PASSWORD_LENGTH = 8;
