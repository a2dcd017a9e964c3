/** The body of a fake response: a blob, a text, or texts that arrive as that many chunks. */
export type FakeBody = Blob | string | readonly string[];

function textsOf(body: string | readonly string[]): readonly string[] {
  return typeof body === 'string' ? [body] : body;
}

/** The body's bytes as a stream of its chunks (a blob arrives in one). */
function streamOf(body: FakeBody): ReadableStream<Uint8Array<ArrayBuffer>> {
  return new ReadableStream({
    async start(controller) {
      if (body instanceof Blob) controller.enqueue(new Uint8Array(await body.arrayBuffer()));
      else for (const chunk of textsOf(body)) controller.enqueue(new TextEncoder().encode(chunk));
      controller.close();
    },
  });
}

/**
 * The part of a fetch Response that the web adapters read. Node's own Response can't
 * carry the test page's (jsdom's) Blob, so tests answer fetch with this instead.
 */
export function fakeResponse(body: FakeBody, status = 200, headers: Record<string, string> = {}): Response {
  const blob = body instanceof Blob ? body : new Blob([...textsOf(body)], { type: 'text/plain' });
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers(headers),
    body: streamOf(body),
    blob: async () => blob,
    text: async () => blob.text(),
    json: async () => JSON.parse(await blob.text()) as unknown,
  } as Response;
}
