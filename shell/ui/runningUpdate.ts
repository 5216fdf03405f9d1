import * as Updates from 'expo-updates';

/** The over-the-air update this process runs, null on the embedded build. */
export const runningUpdateId: string | null = Updates.updateId;
