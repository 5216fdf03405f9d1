// A client that arrives by download: a failed download is tried again by the next caller, and
// whoever waits for the client hears the first download that succeeds.
export interface BackendLoader<T> {
  load(): Promise<T>;
  /** Settles as soon as any load has succeeded; never fails. */
  whenLoaded(): Promise<T>;
}

export function backendLoader<T>(download: () => Promise<T>): BackendLoader<T> {
  let loading: Promise<T> | null = null;
  let announce: (value: T) => void = () => undefined;
  const loaded = new Promise<T>((resolve) => {
    announce = resolve;
  });
  return {
    load() {
      loading ??= download().then(
        (value) => {
          announce(value);
          return value;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    whenLoaded: () => loaded,
  };
}
