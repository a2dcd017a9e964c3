/*
 * Builds the early start script with esbuild and runs the result in a bare vm context, so the
 * tests see the bundled text that goes into the page and not its source modules. Most cases go
 * through one helper, which swaps in a fetch with a prepared reply, then hands back the requests
 * made, the settled version check and the first lists. The remaining cases look at the build
 * itself or at a start that throws. No state is shared between cases, as each run builds its
 * script and its globals afresh.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

import { defaultSettings } from '../../src/app/settings/default-settings';
import type { Settings } from '../../src/app/settings/settings';
import type { EarlyStartRecord } from '../../src/shared/hand-off/early-start-record';
import { earlyStartConfig } from './early-start-config';
import { earlyStartScript } from './early-start-script';

/**
 * One recorded fetch call. The test of the request compares the whole init, so a header or option
 * added to the script's fetch fails there.
 */
interface SentRequest {
  url: string;
  init: { method: string; headers: Record<string, string>; body: string; signal: AbortSignal };
}

/** Runs the built script in a page of its own whose fetch gives `reply`; no outline to draw into. */
async function runScript(settings: Settings, reply: () => Promise<unknown>) {
  const script = await earlyStartScript(earlyStartConfig(settings));
  const sent: SentRequest[] = [];
  const window: Record<string, unknown> = {};
  runInNewContext(script, {
    URL,
    AbortSignal,
    window,
    navigator: { onLine: true },
    document: {
      readyState: 'complete',
      getElementById: () => null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    },
    HTMLTemplateElement: class {},
    // Runs a frame callback on the next timer turn, without the timestamp a browser would pass.
    requestAnimationFrame: (callback: () => void) => setTimeout(callback),
    setTimeout,
    fetch: (url: string, init: SentRequest['init']) => {
      sent.push({ url, init });
      return reply();
    },
  });
  // Read straight after the script's synchronous run, so the script has to set the record on
  // window before it waits for anything.
  const record = window['lumettaEarlyStart'] as EarlyStartRecord;
  // Both endings become plain values, so a rejected check is compared like an answer instead of
  // failing the helper. The first lists are read after this wait because they depend on the reply.
  const outcome = await record.versionCheck.then(
    (answer: unknown) => ({ answer }),
    (error: unknown) => ({ error }),
  );
  return { sent, outcome, firstLists: record.firstLists, script };
}

/**
 * Makes a reply function for the helper's fetch. A status of 200 to 299 counts as ok, so 503 and
 * 429 do not; the header lookup knows just the lower-case name retry-after and gives null for
 * others.
 */
const json =
  (status: number, body: unknown, retryAfter: string | null = null) =>
  async () => ({
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => (name === 'retry-after' ? retryAfter : null) },
    json: async () => body,
  });

describe('the early start script', () => {
  const androidSettings: Settings = {
    ...defaultSettings,
    versionCheckUrl: 'https://check.lumetta.example/versioncheck/index.php?p=appversion',
  };

  it.each([
    ['the built-in settings', defaultSettings],
    ['settings with an absolute endpoint, as on Android', androidSettings],
  ])('sends one version check at once to the endpoint and with the token of %s', async (_name, settings) => {
    const { sent } = await runScript(settings, json(200, { result: { flag: 1 } }));
    expect(sent).toEqual([
      {
        url: settings.versionCheckUrl,
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ token: settings.appToken }),
          signal: expect.any(AbortSignal),
        },
      },
    ]);
  });

  it('carries no settings but the endpoint and the token', async () => {
    const { script } = await runScript(defaultSettings, json(200, {}));
    expect(script).toContain(JSON.stringify(defaultSettings.appToken));
    for (const unused of [defaultSettings.bannerAdUnitId, defaultSettings.moderatorsMailbox]) {
      expect(script).not.toContain(unused);
    }
  });

  it('refuses to build with a package drawn in, and names it', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'lumetta-early-start-'));
    try {
      const entry = join(folder, 'main.ts');
      // An absolute path, because the entry lies in a temporary folder from which the bare package
      // name would not resolve.
      const workbox = join(__dirname, '../../node_modules/workbox-window/build/workbox-window.prod.mjs');
      // The logged use matters: esbuild drops unused imports from TypeScript files, and the
      // package would then never be drawn in.
      await writeFile(entry, `import { Workbox } from ${JSON.stringify(workbox)};\nconsole.log(Workbox);\n`);
      await expect(earlyStartScript(earlyStartConfig(defaultSettings), entry)).rejects.toThrow(
        /may use only the project's own files, but it includes .*node_modules\/workbox-window\/build\/workbox-window\.prod\.mjs/,
      );
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  // The good answer. The rows that refuse the gallery despite a result change one field of it
  // each, so each shows a single reason.
  const answer = { result: { flag: 1, version: '1.0.0', totalRecord: 120, description: '/poses/' } };
  it.each([
    ['an answer that allows the gallery', json(200, answer), { answer }, true],
    ['maintenance', json(200, { result: { ...answer.result, flag: 0 } }), { answer: expect.anything() }, false],
    [
      'no usable image base',
      json(200, { result: { ...answer.result, description: '//x' } }),
      { answer: expect.anything() },
      false,
    ],
    [
      'no count',
      json(200, { result: { ...answer.result, totalRecord: 'many' } }),
      { answer: expect.anything() },
      false,
    ],
    ['no result', json(200, { other: 1 }), { answer: { other: 1 } }, false],
    [
      'an error status',
      json(503, null),
      { error: expect.objectContaining({ name: 'HttpStatusError', status: 503, retryAfter: null }) },
      false,
    ],
    [
      'a refusal to come back later',
      json(429, null, '30'),
      { error: expect.objectContaining({ name: 'HttpStatusError', status: 429, retryAfter: '30' }) },
      false,
    ],
    [
      'a failed request',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { error: new TypeError('Failed to fetch') },
      false,
    ],
  ])('hands %s to the app, with first lists only when the gallery may show', async (_name, reply, outcome, lists) => {
    const { outcome: handed, firstLists } = await runScript(defaultSettings, reply);
    expect(handed).toEqual(outcome);
    if (lists) {
      // Sorted copies, so the order of the lists is left open; the comparator is needed because
      // the default sort would put 10 before 2.
      expect([...firstLists!.poseData].sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
      // With a totalRecord of 120, the latest 21 run from 120 - 21 + 1 = 100 up to 120.
      expect([...firstLists!.latestPoses].sort((a, b) => a - b)).toEqual(Array.from({ length: 21 }, (_, i) => i + 100));
    } else {
      expect(firstLists).toBeNull();
    }
  });

  it('still puts the app in the page when it fails as it starts, and says why', async () => {
    const script = await earlyStartScript(earlyStartConfig(defaultSettings));
    const asked: string[] = [];
    const errors: unknown[] = [];
    runInNewContext(script, {
      URL,
      AbortSignal,
      window: {},
      navigator: { onLine: true },
      console: { error: (error: unknown) => errors.push(error) },
      document: {
        readyState: 'interactive',
        // Notes the id asked for, then yields null through the comma expression, so no element is
        // ever found.
        getElementById: (id: string) => (asked.push(id), null),
        addEventListener: () => {
          throw new Error('no listeners here');
        },
      },
      HTMLTemplateElement: class {},
      requestAnimationFrame: (callback: () => void) => setTimeout(callback),
      setTimeout,
      // Never settles, so no reply can add an error of its own to the list.
      fetch: () => new Promise(() => undefined),
    });
    // Lets timers the script set without a delay run first, since timers of equal delay fire in
    // the order they were set.
    await new Promise((resolve) => setTimeout(resolve));
    expect(errors).toEqual([new Error('no listeners here')]);
    // The app's style sheet and scripts are named in this template: the app starts from them.
    expect(asked).toContain('app-scripts');
  });
});
