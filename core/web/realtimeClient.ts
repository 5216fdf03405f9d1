// The web build's stand-in for the backend client's live-update client. The app opens no live
// channel, so the client made with every backend client only keeps the access token it is
// handed; asking it for a channel fails plainly instead of pulling the socket code into the page.
type Options = Record<string, unknown>;

export class RealtimeClient {
  accessTokenValue: string | null = null;

  constructor(
    readonly endPoint: string,
    readonly options: Options = {},
  ) {}

  setAuth(token: string | null = null): Promise<void> {
    this.accessTokenValue = token;
    return Promise.resolve();
  }

  channel(): never {
    throw new Error('Live updates are not part of this app');
  }

  getChannels(): [] {
    return [];
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<'ok'[]> {
    return Promise.resolve([]);
  }

  disconnect(): void {}
}
