/*
 * Runs the command-line entry points as real child processes and judges them from outside, by exit
 * code, stdout and stderr. One set of hooks builds a temporary world: a folder, a plain file, an
 * empty folder, a config with a bad value and a port that is held. The tables of cases name those
 * places with placeholders, which `fill` turns into real paths before `run` hands the words to
 * `runCommand`. Each process group is recorded in `started` from its start until it has been
 * killed, so a case that times out can still be cleaned up.
 */
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../server/testing/test-options';
import { signalGroup } from './process/process-group';
import { entryLauncher, finished, startTool, type ToolRun, toolTestTimeout } from './catalogue/testing/run-tool';
import { writeSamples } from './catalogue/write-samples';
import { siteFixture } from './testing/site-fixture';

/**
 * The keys are also the command column of the case tables, so a misspelt command there fails type
 * checking.
 */
const entries = {
  start: 'tools/start.ts',
  serve: 'tools/serve.ts',
  dev: 'tools/dev.ts',
  cluster: 'tools/cluster.ts',
  catalogue: 'tools/catalogue.ts',
} as const;

/** What a case knows of its temporary world: {file}, {empty}, {missing}, {poses}, {port}, {config}. */
type Places = Record<'file' | 'empty' | 'missing' | 'poses' | 'port' | 'config' | 'flags', string>;

/** Process groups started and not yet known to be gone: a command that hangs is stopped after its test. */
const started = new Set<number>();

/**
 * Runs a command to its end as a real process in a group of its own, and makes sure the group is gone.
 * `config` keeps a developer's own lumetta.config.json out of it.
 */
async function runCommand(command: keyof typeof entries, args: string[], config: string): Promise<ToolRun> {
  // No `await` stands between the start and the entry in `started`, so a test can't time out with
  // the group running but unrecorded.
  const child = startTool(args, { LUMETTA_CONFIG: config }, entryLauncher(entries[command]));
  started.add(child.pid!);
  try {
    // The `await` is needed: returning the bare promise would run the `finally` block at once and
    // kill the command before it had finished.
    return await finished(child);
  } finally {
    // The command itself may have ended while a child it spawned lives on, so the whole group is
    // signalled after a normal end too.
    signalGroup(child.pid, 'SIGKILL');
    started.delete(child.pid!);
  }
}

describe('the commands, as the person who runs Lumetta meets them', { timeout: toolTestTimeout }, () => {
  // These are set in `beforeAll`, but `it.each` reads its tables earlier, while the tests are
  // being collected. That is why the cases carry `{missing}` or `{port}` instead of the values.
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let taken: Server;
  let places: Places;
  let flags: string[];

  beforeAll(async () => {
    folder = await temporaryFolder('commands');
    // Nothing else here fills the `poses` folder: the "already holds 5 poses" case and the photo
    // `lumetta-1.webp` in the last test both depend on what this call puts there.
    flags = await siteFixture(folder.path);
    // Port 0 lets the system pick a free port. The server stays open until `afterAll`, so `{port}`
    // is in use for every case that names it.
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const file = join(folder.path, 'a-file');
    await writeFile(file, 'not a folder');
    const empty = join(folder.path, 'empty');
    await mkdir(empty);
    const config = join(folder.path, 'bad.config.json');
    // "loud" is not a log level. Only the case that passes `--config {config}` names this file;
    // `run` points the environment at another path.
    await writeFile(config, JSON.stringify({ logLevel: 'loud' }));
    places = {
      file,
      empty,
      missing: join(folder.path, 'missing'),
      poses: join(folder.path, 'poses'),
      port: String((taken.address() as { port: number }).port),
      config,
      flags: '',
    };
  });
  // After a time-out `runCommand` is still waiting, so its `finally` has not run. The kill ends
  // that wait, and `runCommand` then removes the pid itself, which is why the set isn't cleared
  // here.
  afterEach(() => {
    for (const pid of started) signalGroup(pid, 'SIGKILL');
  });
  afterAll(async () => {
    taken.close();
    await folder.remove();
  });

  /** The case's words with the places filled in; `{flags}` stands for the fixture's server flags. */
  const run = (command: keyof typeof entries, args: string[]) =>
    runCommand(command, args, join(folder.path, 'lumetta.config.json'));
  // `{flags}` must be a whole word, since it becomes several: `['{flags}', '--port', '{port}']`
  // gives every fixture flag, then `--port`, then for example `40123`. Other placeholders may sit
  // inside a longer text, as in the messages. A name missing from `places` would come out as the
  // word "undefined".
  const fill = (args: string[]) =>
    args.flatMap((arg) =>
      arg === '{flags}' ? flags : [arg.replace(/\{(\w+)\}/g, (_, name: keyof Places) => places[name])],
    );

  // The third column holds patterns for the output after its line breaks and runs of spaces have
  // become single spaces, so write them with single spaces. These arguments are not passed through
  // `fill`, so a placeholder would reach the command as it stands.
  it.each<[keyof typeof entries, string[], RegExp[]]>([
    [
      'start',
      ['--help'],
      [/^Usage: npm start -- \[options\]/, /--port N the port to listen on/, /LUMETTA_PORT/, /docs\/server\.md/],
    ],
    ['serve', ['--help'], [/^Usage: npm run serve/, /--www DIR/, /default warn; LUMETTA_LOG_LEVEL/]],
    ['dev', ['-h'], [/^Usage: npm run dev/, /LUMETTA_DEV_PORT/, /--catalogue DIR/]],
    ['cluster', ['--help'], [/^Usage: npm run cluster/, /--replicas N .*\(default 3\)/, /docs\/server\.md/]],
    [
      'catalogue',
      ['--help'],
      [/^Usage: npm run catalogue -- <command>/, / publish copy the catalogue's/, /docs\/server\.md/],
    ],
    ['catalogue', ['add', '--help'], [/^Usage: npm run catalogue -- add \[--folder DIR\] PHOTO…/, /LUMETTA_CATALOGUE/]],
    ['catalogue', ['samples', '--help'], [/--count N how many, 1 to 1000000 \(default 120\)/]],
    ['catalogue', ['publish', '--help'], [/--to TARGET where to: s3:\/\/bucket\/prefix or a folder/]],
  ])('%s %j answers with its usage, options, defaults and variables', async (command, args, expected) => {
    const result = await run(command, args);
    expect(result.code).toBe(0);
    // Wrapped to a terminal's width: read as one run of words.
    const words = result.stdout.replace(/[ \n]+/g, ' ');
    // With the breaks gone, `--port N` followed by an indented `the port to listen on` matches as
    // one phrase, and `^Usage` matches only at the very start of the output.
    for (const pattern of expected) expect(words).toMatch(pattern);
    expect(result.stderr).toBe('');
  });

  // The columns are command, arguments, exit code and a text that stderr must contain. Wrong words
  // or settings expect 2; the port that is taken expects 1, as there the words are valid and
  // listening is what fails.
  it.each<[keyof typeof entries, string[], number, string]>([
    ['start', ['--prot', '8200'], 2, 'unknown option --prot (did you mean --port?)'],
    [
      'serve',
      ['{flags}', '--log-level', 'banana'],
      2,
      '--log-level must be one of trace, debug, info, warn, error, fatal, silent, not "banana"',
    ],
    [
      'serve',
      ['{flags}', '--config', '{config}'],
      2,
      'logLevel in {config} must be one of trace, debug, info, warn, error, fatal, silent, not "loud"',
    ],
    [
      'serve',
      ['{flags}', '--description', 'ftp://files.example/poses/'],
      2,
      '--description must be an http:// or https:// address ending with "/"',
    ],
    [
      'serve',
      ['{flags}', '--catalogue-refresh-ms', '3000000000'],
      2,
      '--catalogue-refresh-ms must be 100 to 86400000 (100 ms to 24 h)',
    ],
    [
      'serve',
      ['{flags}', '--www', '{missing}'],
      2,
      'the app folder {missing} does not exist: run `npm run build` first',
    ],
    [
      'serve',
      ['{flags}', '--www', '{empty}'],
      2,
      'the app folder {empty} holds no built app (no index.html): run `npm run build` first',
    ],
    ['start', ['{flags}', '--catalogue', '{file}'], 2, 'the catalogue {file} is a file, not a folder'],
    [
      'start',
      ['{flags}', '--catalogue', '{missing}'],
      2,
      'the catalogue folder {missing} does not exist. Add photos with `npm run catalogue -- add --folder {missing} PHOTO…`',
    ],
    ['start', ['{flags}', '--port', '{port}'], 1, "can't listen on 127.0.0.1:{port} (address already in use)"],
    [
      'dev',
      ['--trust-proxy', 'proxy.example'],
      2,
      '--trust-proxy: "proxy.example": give proxy addresses or CIDR ranges',
    ],
    ['cluster', ['--replica', '2'], 2, 'unknown option --replica (did you mean --replicas?)'],
    ['cluster', ['--port', 'http'], 2, '--port must be a whole number from 1 to 65535, not "http"'],
    ['catalogue', ['samples', '--cont', '3'], 2, 'samples: unknown option --cont (did you mean --count?)'],
    ['catalogue', ['launch'], 2, 'unknown command "launch"; the commands are samples, add, check, publish'],
    ['catalogue', ['publish', '--folder', '{poses}'], 2, 'publish needs --to'],
    ['catalogue', ['samples', '--folder', '{file}'], 2, 'the catalogue {file} is a file, not a folder'],
    ['catalogue', ['add', '--folder', '{file}', '{file}'], 2, 'the catalogue {file} is a file, not a folder'],
    ['catalogue', ['check', '--folder', '{missing}'], 2, 'the catalogue folder {missing} does not exist'],
    [
      'catalogue',
      ['samples', '--folder', '{poses}', '--count', '6'],
      2,
      'the catalogue {poses} already holds 5 poses: samples would replace them',
    ],
  ])('%s %j exits %i saying what is wrong', async (command, args, code, message) => {
    const result = await run(command, fill(args));
    expect(result.code).toBe(code);
    // The message goes through `fill` as well, so `{missing}` in it becomes the same path the
    // command was given. `fill` takes and returns a list, hence the wrapping and the `[0]`.
    expect(result.stderr).toContain(fill([message])[0]);
    // One line of words: no stack, no error object.
    expect(result.stderr).not.toMatch(/^\s+at |\{$/m);
    // A refusal must come before the server announces itself: the cluster's replicas are taken as
    // listening once a line starting with these words appears.
    expect(result.stdout).not.toContain('Lumetta is ready');
  });

  it('leaves a catalogue that holds poses exactly as it was when asked for samples over it', async () => {
    const poses = join(folder.path, 'real-poses');
    await writeSamples(poses, 4);
    // A pose of its own under number 2, which a sample drawn again would replace.
    await writeFile(join(poses, 'lumetta-2.webp'), await readFile(join(poses, 'lumetta-4.webp')));
    // One hash per file, in name order, because `readdir` promises no order and two calls must be
    // comparable. An added or removed file changes the length of the list, a rewritten one its
    // hash.
    const digest = async () =>
      Promise.all(
        (await readdir(poses)).sort().map(async (name) =>
          createHash('md5')
            .update(await readFile(join(poses, name)))
            .digest('hex'),
        ),
      );
    const before = await digest();
    // Six samples are asked for over four poses, so drawing them would touch existing numbers. The
    // empty stdout shows that no progress was reported before the refusal.
    expect(await run('catalogue', ['samples', '--count', '6', '--folder', poses])).toMatchObject({
      code: 2,
      stdout: '',
    });
    expect(await digest()).toEqual(before);
  });

  it('lets add create a missing catalogue folder, as samples does', async () => {
    const photo = join(places.poses, 'lumetta-1.webp');
    // Neither `new` nor `poses` inside it exists yet, so `add` has to create both levels.
    const target = join(folder.path, 'new', 'poses');
    expect(await run('catalogue', ['add', '--folder', target, photo])).toMatchObject({
      code: 0,
      stdout: `${photo} -> ${target}/lumetta-1.webp\n`,
    });
  });
});
