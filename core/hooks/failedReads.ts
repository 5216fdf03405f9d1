interface Read {
  data: unknown;
  error: unknown;
  refetch: () => unknown;
}

export interface FailedReads {
  /** The first failure among the reads left without data. */
  error: unknown;
  /** Reads each of them again. */
  retry: () => void;
}

/**
 * The reads that failed and hold no data, or null when there is none: a screen drawn from them
 * would show an absent table as an empty one.
 */
export function failedReads(reads: readonly Read[]): FailedReads | null {
  const lost = reads.filter((r) => r.error && r.data === undefined);
  if (lost.length === 0) return null;
  return {
    error: lost[0].error,
    retry: () => {
      for (const r of lost) void r.refetch();
    },
  };
}
