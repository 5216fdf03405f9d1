// The web build's stand-in for the backend client's file-storage client, which the app never
// uses: the backend client makes one when it is created, and any use of it fails plainly.
export class StorageApiError extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'StorageApiError';
  }
}

export class StorageClient {
  constructor(..._settings: unknown[]) {}

  from(): never {
    throw new StorageApiError('File storage is not part of this app');
  }
}
