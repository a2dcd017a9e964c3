import { TestBed } from '@angular/core/testing';

import { fakeResponse } from '../testing/fake-response';
import { HttpStatusError } from './http-status-error';
import { WebJsonHttp } from './json-http.web';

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
    expect(fetchAnswer).toHaveBeenCalledWith(URL_, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: '{"token":"abc"}',
    });
  });

  it.each([400, 404, 500, 503])('fails with the status %i', async (status) => {
    fetchAnswer.mockResolvedValue(fakeResponse('{"result":{}}', status));
    const post = TestBed.inject(WebJsonHttp).postJson(URL_, {});
    await expect(post).rejects.toBeInstanceOf(HttpStatusError);
    await expect(post).rejects.toMatchObject({ status });
  });

  it('fails on an answer that is not JSON', async () => {
    fetchAnswer.mockResolvedValue(fakeResponse('<html>maintenance</html>'));
    await expect(TestBed.inject(WebJsonHttp).postJson(URL_, {})).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails with the network error', async () => {
    const offline = new TypeError('Failed to fetch');
    fetchAnswer.mockRejectedValue(offline);
    await expect(TestBed.inject(WebJsonHttp).postJson(URL_, {})).rejects.toBe(offline);
  });
});
