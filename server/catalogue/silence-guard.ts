import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

/**
 * `body` passed through, failing once its source has sent nothing for `silenceMs` while the reader
 * was ready for more. Time the reader takes to want more (a slow client's back-pressure) is not
 * the source's silence, and a socket's idle time-out can't tell the two apart, so the socket's own
 * time-out is switched off for the body and this one counts only the waits for the source.
 */
export function guardSilence(body: Readable, silenceMs: number, what: string): Readable {
  (body as Readable & { socket?: Socket }).socket?.setTimeout(0);
  let timer: NodeJS.Timeout | undefined;
  const waitForSource = () => {
    timer ??= setTimeout(
      () => guarded.destroy(new Error(`${what}: the store sent nothing for ${silenceMs} ms`)),
      silenceMs,
    );
  };
  const heard = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const guarded = new Readable({
    read() {
      waitForSource();
      body.resume();
    },
    destroy(error, callback) {
      heard();
      body.destroy();
      callback(error);
    },
  });
  body.on('data', (chunk: Buffer) => {
    heard();
    if (guarded.push(chunk)) waitForSource();
    else body.pause();
  });
  body.once('end', () => {
    heard();
    guarded.push(null);
  });
  body.once('error', (error) => guarded.destroy(error));
  body.pause();
  return guarded;
}
