/** Where the session is stored: the backend client and the start-up's look at storage agree on it. */
export const SESSION_STORAGE_KEY = 'cb-auth';
