/**
 * The part of a fetch Response that the web adapters read. Node's own Response can't
 * carry the test page's (jsdom's) Blob, so tests answer fetch with this instead.
 */
export function fakeResponse(body: Blob | string, status = 200, headers: Record<string, string> = {}): Response {
  const blob = typeof body === 'string' ? new Blob([body], { type: 'text/plain' }) : body;
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers(headers),
    blob: async () => blob,
    text: async () => blob.text(),
    json: async () => JSON.parse(await blob.text()) as unknown,
  } as Response;
}
