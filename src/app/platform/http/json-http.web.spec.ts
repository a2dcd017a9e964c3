/*
 * Exercises the JSON post with `fetch` stubbed globally, so each case decides the server's answer
 * through `fetchAnswer`. The first case pins the exact request and the parsed result. The others
 * cover the ways a post can fail: an error status, no answer in time, an unparsable body and a
 * network failure.
 */
import { TestBed } from '@angular/core/testing';

import { fakeResponse } from '../testing/fake-response';
import { HttpStatusError } from '../../../shared/http/http-status-error';
import { HttpTimeoutError } from '../../../shared/http/http-timeout-error';
import { WebJsonHttp } from './json-http.web';

/**
 * The trailing underscore keeps the global `URL` from being shadowed.
 */
const URL_ = '/versioncheck/index.php?p=appversion';

describe('WebJsonHttp', () => {
  let fetchAnswer: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [WebJsonHttp] });
    fetchAnswer = vi.fn(async () => fakeResponse('{"result":{"flag":1}}'));
    vi.stubGlobal('fetch', fetchAnswer);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('posts the body as JSON and resolves with the parsed answer', async () => {
    await expect(TestBed.inject(WebJsonHttp).postJson(URL_, { token: 'abc' })).resolves.toEqual({
      result: { flag: 1 },
    });
    // No `timeoutMs` was given, and an abort signal among the fetch options would break this
    // match.
    expect(fetchAnswer).toHaveBeenCalledWith(URL_, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: '{"token":"abc"}',
    });
  });

  it.each([400, 404, 500, 503])('fails with the status %i', async (status) => {
    // The body is valid JSON, so only the status can make the post fail.
    fetchAnswer.mockResolvedValue(fakeResponse('{"result":{}}', status));
    const post = TestBed.inject(WebJsonHttp).postJson(URL_, {});
    await expect(post).rejects.toBeInstanceOf(HttpStatusError);
    await expect(post).rejects.toMatchObject({ status });
  });

  it('hands on the retry-after of a refusal', async () => {
    fetchAnswer.mockResolvedValue(fakeResponse('{"error":"slow down"}', 429, { 'retry-after': '30' }));
    // The header comes through as the text that was sent, '30', not as a number.
    await expect(TestBed.inject(WebJsonHttp).postJson(URL_, {})).rejects.toMatchObject({
      status: 429,
      retryAfter: '30',
    });
  });

  it('gives up with a time-out error when no answer comes in time', async () => {
    // A server that accepts the request and never answers: only the abort ends the wait.
    fetchAnswer.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    // Real timers run here, so the wait lasts about 20 ms. The stub rejects only if a signal was
    // passed and aborts.
    const post = TestBed.inject(WebJsonHttp).postJson(URL_, {}, { timeoutMs: 20 });
    await expect(post).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(post).rejects.toMatchObject({ timeoutMs: 20 });
  });

  it('fails on an answer that is not JSON', async () => {
    fetchAnswer.mockResolvedValue(fakeResponse('<html>maintenance</html>'));
    // The status is no error here, so the failure comes from parsing the body.
    await expect(TestBed.inject(WebJsonHttp).postJson(URL_, {})).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails with the network error', async () => {
    const offline = new TypeError('Failed to fetch');
    fetchAnswer.mockRejectedValue(offline);
    // The same error object must arrive, not a wrapped copy.
    await expect(TestBed.inject(WebJsonHttp).postJson(URL_, {})).rejects.toBe(offline);
  });
});
