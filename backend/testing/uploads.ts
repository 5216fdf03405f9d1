import { readFileSync } from 'node:fs';

const MB = 1024 * 1024;

function largestBuffer(path: string): number {
  try {
    const max = Number(readFileSync(path, 'utf8').trim().split(/\s+/).at(-1));
    return Number.isFinite(max) && max > 0 ? max : 8 * MB;
  } catch {
    return 8 * MB;
  }
}

/**
 * The most an upload may have sent when a host stops reading it at `limit`: what the host read,
 * what the two ends' kernels may hold on loopback (this machine's largest socket buffers) and a
 * little of the client's own.
 */
export function stalledUploadBound(limit: number): number {
  return (
    limit +
    largestBuffer('/proc/sys/net/ipv4/tcp_rmem') +
    largestBuffer('/proc/sys/net/ipv4/tcp_wmem') +
    4 * MB
  );
}

/**
 * A chunked body of spaces that only stops well past `stalledUploadBound(limit)`, so a host that
 * reads on lets it run past the bound. `sent` counts what the client has handed to its socket.
 */
export function endlessUpload(
  limit: number,
  frame: { head?: Uint8Array; tail?: Uint8Array } = {},
): { body: ReadableStream<Uint8Array>; sent: () => number } {
  const upTo = stalledUploadBound(limit) + 32 * MB;
  const chunk = new TextEncoder().encode(' '.repeat(MB));
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      if (frame.head) controller.enqueue(frame.head);
    },
    pull(controller) {
      if (sent >= upTo) {
        if (frame.tail) controller.enqueue(frame.tail);
        return controller.close();
      }
      sent += chunk.length;
      controller.enqueue(chunk);
    },
  });
  return { body, sent: () => sent };
}
