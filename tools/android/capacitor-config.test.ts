import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadConfig(debug: string | undefined) {
  vi.resetModules();
  vi.stubEnv('LUMETTA_ANDROID_DEBUG', debug);
  return (await import('../../capacitor.config')).default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('capacitor.config', () => {
  it('names the app and its web build', async () => {
    const config = await loadConfig(undefined);
    expect(config).toMatchObject({ appId: 'com.quillfern.lumetta', appName: 'Lumetta', webDir: 'www' });
  });

  it('keeps the web view on https, on its own origin, with no plain http', async () => {
    const config = await loadConfig(undefined);
    expect(config.server).toEqual({ androidScheme: 'https', cleartext: false });
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it('keeps the web view clear of the system bars where Android draws apps edge to edge', async () => {
    expect((await loadConfig(undefined)).android?.adjustMarginsForEdgeToEdge).toBe('auto');
  });

  it.each([
    [undefined, false, 'none'],
    ['false', false, 'none'],
    ['1', false, 'none'],
    ['true', true, 'debug'],
  ] as const)(
    'with LUMETTA_ANDROID_DEBUG=%s: WebView debugging %s, logging "%s"',
    async (debug, debugging, logging) => {
      const config = await loadConfig(debug);
      expect(config.android?.webContentsDebuggingEnabled).toBe(debugging);
      expect(config.loggingBehavior).toBe(logging);
    },
  );
});
