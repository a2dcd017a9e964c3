/*
 * Exercises `loadConfig` and `settingsHelp` against a fresh temporary project root for each test,
 * with flags and environment passed in as plain values. Rows of bad input check both that a
 * `ConfigError` comes out and that its message names the place the value came from: a flag, a
 * variable, or a key with its file. The other tests pin precedence, list parsing, path resolution
 * and the help text. The last one ties the repository's example file to `settingKeys`, so a new
 * setting needs a key there too.
 */
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../src/app/settings/default-settings';
import { ConfigError, defaultOptions, loadConfig, settingKeys, settingsHelp } from './config';
import { temporaryFolder } from './testing/test-options';

describe('configuration', () => {
  let root: Awaited<ReturnType<typeof temporaryFolder>>;

  beforeEach(async () => {
    root = await temporaryFolder('config');
    // `defaultOptions` reads this file on every load, even when a flag or the config file sets the
    // version, so without it each load would throw.
    await writeFile(join(root.path, 'package.json'), JSON.stringify({ version: '4.5.6' }));
  });
  afterEach(() => root.remove());

  // The empty `env` default keeps variables of the machine running the tests out of the result,
  // and the temporary root keeps out a developer's own lumetta.config.json.
  const load = (argv: string[] = [], env: NodeJS.ProcessEnv = {}) => loadConfig({ argv, env, root: root.path });

  it('defaults to loopback port 8100, the app token, flag 1, the package version and .data/poses', () => {
    expect(load()).toMatchObject({
      host: '127.0.0.1',
      port: 8100,
      token: defaultSettings.appToken,
      flag: 1,
      version: '4.5.6',
      catalogueDir: join(root.path, '.data/poses'),
      wwwDir: join(root.path, 'www'),
    });
    // These two have no entry in `defaultOptions`, so the keys are absent until a source sets
    // them.
    expect(load().description).toBeUndefined();
    expect(load().totalRecord).toBeUndefined();
  });

  it('takes flags over environment variables over lumetta.config.json', async () => {
    await writeFile(
      join(root.path, 'lumetta.config.json'),
      JSON.stringify({ port: 8001, flag: 0, version: 'file', catalogueDir: 'from-file' }),
    );
    // Each key shows one step of the order: `port` is in all three sources and the flag's 8003
    // wins, `flag` is in two and the variable's '1' beats the file's 0, and `version` and
    // `catalogueDir` come from the file alone.
    const options = load(['--port', '8003'], { LUMETTA_PORT: '8002', LUMETTA_FLAG: '1' });
    expect(options).toMatchObject({ port: 8003, flag: 1, version: 'file', catalogueDir: join(root.path, 'from-file') });
  });

  it('reads lists from repeated flags, from comma-separated variables and from file arrays', async () => {
    expect(load(['--origin', 'https://a.example', '--origin', 'https://b.example']).extraOrigins).toEqual([
      'https://a.example',
      'https://b.example',
    ]);
    // The second item starts with a space after the comma; `convert` trims each item and drops
    // empty ones.
    expect(load([], { LUMETTA_ORIGINS: 'https://a.example, https://b.example' }).extraOrigins).toHaveLength(2);
    await writeFile(join(root.path, 'other.json'), JSON.stringify({ extraOrigins: ['https://c.example'] }));
    // A relative `--config` path is resolved against the root, not the working directory.
    expect(load(['--config', 'other.json']).extraOrigins).toEqual(['https://c.example']);
  });

  it.each([
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--total-record', '-1']],
    [['--description', 'http://images.example/poses']],
    [['--token', '']],
    [['--unknown', 'x']],
    [['--config', 'missing.json']],
    [['--catalogue', 's3://Not_A_Bucket/poses']],
    [['--catalogue', 's3://poses/../other']],
    [['--catalogue-refresh-ms', '10']],
    [['--catalogue-refresh-ms', '3000000000']],
    [['--rate-window-ms', '50']],
    [['--log-level', 'banana']],
    [['--description', 'not a url/']],
    [['--description', 'ftp://files.example/poses/']],
    [['--description', 'javascript:alert(1)/']],
    [['--description', 'https:///']],
    [['--s3-endpoint', 'localhost:9000']],
    [['--trust-proxy', 'proxy.example']],
    [['--trust-proxy', '10.0.0.0/33']],
    [['--trust-proxy', '0']],
    [['--trust-proxy', '2', '--trust-proxy', '10.0.0.1']],
  ])('refuses %j with a message', (argv) => {
    // The rows fail at different stages: 'eighty' in `convert`, 70000 in `validate`, and '-1'
    // already in `parseFlags`, because a separate argument starting with a dash is not taken as a
    // flag's value.
    expect(() => load(argv)).toThrow(ConfigError);
  });

  it.each([
    ['a mistyped flag, with the nearest one', ['--prot', '8200'], {}, 'unknown option --prot (did you mean --port?)'],
    ['a flag with its value joined', ['--catalog=poses'], {}, 'unknown option --catalog (did you mean --catalogue?)'],
    ['a flag like no other', ['--zzzzzz'], {}, /^unknown option --zzzzzz; --help lists them all$/],
    [
      'a log level, with the levels there are',
      ['--log-level', 'banana'],
      {},
      '--log-level must be one of trace, debug, info, warn, error, fatal, silent, not "banana"',
    ],
    [
      'a time out of range',
      [],
      { LUMETTA_CATALOGUE_REFRESH_MS: '3000000000' },
      'LUMETTA_CATALOGUE_REFRESH_MS must be 100 to 86400000 (100 ms to 24 h), not 3000000000',
    ],
    [
      'an image host that is no web address',
      ['--description', 'javascript:alert(1)/'],
      {},
      '--description must be an http:// or https:// address ending with "/", not "javascript:alert(1)/"',
    ],
  ])('names the setting when it refuses %s', (_case, argv, env, message) => {
    // A string matches any part of the message, while a regular expression can be anchored: the
    // one for `--zzzzzz` proves that no suggestion is added.
    expect(() => load(argv, env)).toThrow(message);
  });

  it.each([
    [{ port: 'eighty' }, 'port in {file} must be a whole number, not "eighty"'],
    [{ logLevel: 'loud' }, 'logLevel in {file} must be one of'],
    [{ rateLimitWindowMs: 10 }, 'rateLimitWindowMs in {file} must be 100 to 86400000'],
    [{ description: 'images/' }, 'description in {file} must be an http:// or https:// address'],
  ])('names the file and its key for a bad value from lumetta.config.json: %j', async (content, message) => {
    // The rows are built before `beforeEach` has made a folder, so they hold `{file}` and the real
    // path is filled in here.
    const file = join(root.path, 'lumetta.config.json');
    await writeFile(file, JSON.stringify(content));
    expect(() => load()).toThrow(message.replace('{file}', file));
  });

  it('accepts an image host on http or https, and times at either end of their range', () => {
    expect(load(['--description', 'https://images.example/poses/']).description).toBe('https://images.example/poses/');
    expect(load(['--description', 'http://192.168.1.20:8100/poses/']).description).toBe(
      'http://192.168.1.20:8100/poses/',
    );
    // Both bounds are inclusive: `convert` refuses only values below 100 or above 86400000.
    expect(load(['--catalogue-refresh-ms', '100', '--rate-window-ms', '86400000'])).toMatchObject({
      catalogueRefreshMs: 100,
      rateLimitWindowMs: 86_400_000,
    });
  });

  it('lists every setting in its help with its flag and variable, and the defaults that are plain values', () => {
    // Wrapped to the terminal's width: read as one run of words.
    const help = settingsHelp(root.path).replace(/\s+/g, ' ');
    expect(help).toMatch(/--port N +the port to listen on; 0 picks a free one \(default 8100; LUMETTA_PORT\)/);
    expect(help).toContain('default warn; LUMETTA_LOG_LEVEL');
    expect(help).toContain('docs/server.md');
    // The token's row has a `shownDefault` in words, which `settingsHelp` prints instead of the
    // value.
    expect(help).not.toContain(defaultSettings.appToken);
    for (const variable of ['LUMETTA_HOST', 'LUMETTA_TRUST_PROXY', 'LUMETTA_CONFIG']) expect(help).toContain(variable);
    // `parseFlags` accepts the flag and drops it from the values, so loading carries on as if it
    // were not given.
    expect(() => load(['--help'])).not.toThrow();
  });

  it('refuses a config file with unknown keys or broken JSON', async () => {
    await writeFile(join(root.path, 'lumetta.config.json'), JSON.stringify({ prot: 1 }));
    expect(() => load()).toThrow(/unknown keys: prot/);
    await writeFile(join(root.path, 'lumetta.config.json'), '{ port: ');
    expect(() => load()).toThrow(/not valid JSON/);
  });

  it('keeps a bucket address as it is and resolves a folder against the project root', () => {
    // Resolved as a path, this address would become a folder under the root.
    expect(load(['--catalogue', 's3://poses/live']).catalogueDir).toBe('s3://poses/live');
    expect(load(['--catalogue', 'poses']).catalogueDir).toBe(join(root.path, 'poses'));
  });

  it.each([
    [[], {}, []],
    [['--trust-proxy', '127.0.0.1', '--trust-proxy', '10.0.0.0/8'], {}, ['127.0.0.1', '10.0.0.0/8']],
    [[], { LUMETTA_TRUST_PROXY: 'loopback, ::1, fd00::/8' }, ['loopback', '::1', 'fd00::/8']],
    [['--trust-proxy', '2'], {}, ['2']],
  ])('reads trust-proxy from %j %j', (argv, env, trustProxy) => {
    // Entries stay strings, a hop count included: '2' comes back as `['2']`.
    expect(load(argv, env).trustProxy).toEqual(trustProxy);
  });

  it('refuses a Redis address that is not one without repeating it, since it may hold a password', () => {
    const address = 'http://:hunter2-password@redis.example:6379';
    expect(() => load(['--redis', address])).toThrow(ConfigError);
    // This negated check would also pass if nothing were thrown, so it relies on the line before
    // it.
    expect(() => load(['--redis', address])).not.toThrow(/hunter2/);
    expect(load(['--redis', 'redis://:pw@127.0.0.1:6380']).redisUrl).toBe('redis://:pw@127.0.0.1:6380');
  });
  it('reads the example file, which names every setting and leaves the unset ones (null) at their defaults', async () => {
    const example = resolve(__dirname, '../lumetta.config.example.json');
    // Both sides are sorted, so the example may list its keys in any order, but a missing or extra
    // one fails.
    expect(Object.keys(JSON.parse(await readFile(example, 'utf8')) as object).sort()).toEqual([...settingKeys].sort());
    await copyFile(example, join(root.path, 'lumetta.config.json'));
    // The example's own version replaces the 4.5.6 from package.json; its null entries fall
    // through to `defaultOptions`.
    expect(load()).toEqual({
      ...defaultOptions(root.path),
      token: defaultSettings.appToken,
      version: '1.0.0',
      extraOrigins: ['https://app.example'],
    });
  });
});
