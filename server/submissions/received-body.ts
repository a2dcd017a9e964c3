import { createWriteStream } from 'node:fs';
import type { Readable } from 'node:stream';

/** A body that went past the size limit; it was cut there and nothing of it is kept. */
export class TooLargeError extends Error {}

/**
 * Streams `body` into `file`, counting as it goes, and stops with `TooLargeError` the moment it passes
 * `limit` bytes: only a chunk is ever in memory, whatever the client claims or sends. The body is only
 * paused then, not destroyed, since destroying a request destroys its socket, and with it the answer
 * that tells the client why.
 */
export function receiveBody(body: Readable, file: string, limit: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(file, { flags: 'wx' });
    let received = 0;
    let settled = false;
    let ended = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      body.off('data', take);
      body.pause();
      out.destroy();
      reject(error);
    };
    const take = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) return fail(new TooLargeError(`over ${limit} bytes`));
      if (!out.write(chunk)) {
        body.pause();
        out.once('drain', () => body.resume());
      }
    };
    body.on('data', take);
    body.once('end', () => {
      ended = true;
      if (settled) return;
      out.end(() => {
        settled = true;
        resolve(received);
      });
    });
    body.once('error', fail);
    body.once('close', () => {
      if (!ended) fail(new Error('the body was broken off'));
    });
    out.once('error', fail);
  });
}
