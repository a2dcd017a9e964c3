import { request } from 'node:http';
import { testToken } from './test-options';

/** What the server answered to a photo. */
export interface PhotoAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface PhotoPost {
  body: Buffer;
  /** Content-Type; image/jpeg unless told. */
  type?: string;
  /** X-App-Token; the tests' token unless told, none when null. */
  token?: string | null;
  /** Sent as X-Forwarded-For, for a server that trusts loopback as its proxy. */
  from?: string;
  /** Sent in chunks without a Content-Length, as a browser streams a body whose size it does not say. */
  streamed?: boolean;
}

/**
 * Posts a photo to `url`'s inbox with node:http, which, unlike fetch, still hands over an answer that
 * came while the body was being sent, and the server closed the connection after it.
 */
export function postPhoto(url: string, post: PhotoPost): Promise<PhotoAnswer> {
  const headers: Record<string, string> = { 'content-type': post.type ?? 'image/jpeg' };
  const token = post.token === undefined ? testToken : post.token;
  if (token !== null) headers['x-app-token'] = token;
  if (post.from !== undefined) headers['x-forwarded-for'] = post.from;
  if (!post.streamed) headers['content-length'] = String(post.body.length);
  return new Promise((resolve, reject) => {
    let answered = false;
    const sent = request(new URL('submissions', url), { method: 'POST', headers }, (response) => {
      answered = true;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks).toString() }),
      );
    });
    // Once answered, a connection the server closed under the rest of the body is expected.
    sent.on('error', (error) => (answered ? undefined : reject(error)));
    if (!post.streamed) return void sent.end(post.body);
    const chunk = 64 * 1024;
    let offset = 0;
    const writeMore = (): void => {
      while (offset < post.body.length && !sent.destroyed) {
        const piece = post.body.subarray(offset, offset + chunk);
        offset += piece.length;
        if (!sent.write(piece)) return void sent.once('drain', writeMore);
      }
      if (!sent.destroyed) sent.end();
    };
    writeMore();
  });
}
