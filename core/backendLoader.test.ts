/*
 * Checks with mocked downloads that the loader retries after a failure, keeps a success and shares
 * one pending download.
 */
import { backendLoader } from './backendLoader';

describe('a client that arrives by download', () => {
  it('tries a failed download again, and announces the one that arrives to those who wait', async () => {
    const client = { name: 'client' };
    const download = jest
      .fn<Promise<typeof client>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(client);
    const loader = backendLoader(download);
    let heard: unknown = null;
    // Waiting starts before any load, so the failed first download must leave this promise
    // pending.
    void loader.whenLoaded().then((value) => (heard = value));
    await expect(loader.load()).rejects.toThrow('Failed to fetch');
    expect(heard).toBeNull();
    await expect(loader.load()).resolves.toBe(client);
    expect(heard).toBe(client);
    await expect(loader.load()).resolves.toBe(client);
    // Three loads, two downloads: one failed, one succeeded, and the last load reused the kept
    // promise.
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('downloads once for callers that ask at the same time', async () => {
    const download = jest.fn(async () => 'client');
    const loader = backendLoader(download);
    // All three calls run before the download can settle.
    await Promise.all([loader.load(), loader.load(), loader.load()]);
    expect(download).toHaveBeenCalledTimes(1);
  });
});
