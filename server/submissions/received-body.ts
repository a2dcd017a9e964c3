import { createWriteStream } from 'node:fs';
import type { Readable } from 'node:stream';

/** A body that went past the size limit; it was cut there and nothing of it is kept. */
export class TooLargeError extends Error {}

/** A body that stalled, or took longer than its time allows; it was cut and nothing of it is kept. */
export class TooSlowError extends Error {}

/** How much a body may be, and how slowly it may come. */
export interface BodyBounds {
  /** The most bytes. */
  limit: number;
  /** The longest time without a byte arriving, in milliseconds. */
  stallMs: number;
  /** When the whole body must be in, as `Date.now()` counts. */
  deadline: number;
}

/**
 * Streams `body` into `file`, counting as it goes, and stops with `TooLargeError` the moment it passes
 * `limit` bytes: only a chunk is ever in memory, whatever the client claims or sends. It stops with
 * `TooSlowError` when no byte has come for `stallMs`, or the deadline passes: a slow uplink may take as
 * long as it keeps sending, a client that holds the connection without sending may not. The body is
 * only paused then, not destroyed, since destroying a request destroys its socket, and with it the
 * answer that tells the client why.
 */
export function receiveBody(body: Readable, file: string, { limit, stallMs, deadline }: BodyBounds): Promise<number> {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(file, { flags: 'wx' });
    let received = 0;
    let settled = false;
    let ended = false;
    const tooSlow = (why: string) => () => fail(new TooSlowError(why));
    const stalled = tooSlow(`no byte for ${stallMs} ms`);
    let stall = setTimeout(stalled, stallMs);
    const late = setTimeout(tooSlow('past its deadline'), Math.max(0, deadline - Date.now()));
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(stall);
      clearTimeout(late);
      body.off('data', take);
      body.pause();
      out.destroy();
      reject(error);
    };
    const take = (chunk: Buffer) => {
      clearTimeout(stall);
      received += chunk.length;
      if (received > limit) return fail(new TooLargeError(`over ${limit} bytes`));
      // The clock waits while this side catches up: a slow disk is not the client's stall.
      if (out.write(chunk)) stall = setTimeout(stalled, stallMs);
      else {
        body.pause();
        out.once('drain', () => {
          if (settled) return;
          stall = setTimeout(stalled, stallMs);
          body.resume();
        });
      }
    };
    body.on('data', take);
    body.once('end', () => {
      ended = true;
      if (settled) return;
      clearTimeout(stall);
      clearTimeout(late);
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
