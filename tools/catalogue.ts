/*
 * Runs one maintenance command on the pose catalogue or on the inbox of submitted photos and ends
 * the process with its exit code. The table of commands drives everything: the help texts, the
 * options accepted and the work itself come from the same entry. A command line passes through the
 * search for the command's name, the help and option checks, and then the server's settings, from
 * which the catalogue and, on demand, the inbox are opened. A command resolves to its exit code
 * and throws for what it refuses; the last lines turn such errors into a message and a code.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ConfigError, loadConfig } from '../server/config';
import {
  docsPointer,
  firstUnknownOption,
  formatOptions,
  helpAsked,
  type OptionLine,
  unknownOptionMessage,
} from '../server/option-help';
import { addPhotos } from './catalogue/add-photos';
import { type CatalogueStore, MissingCatalogueError, type PublishTarget } from './catalogue/catalogue-store';
import { checkCatalogue, numberRanges } from './catalogue/check-catalogue';
import { counted } from './catalogue/counted';
import { PosesKeptError } from './catalogue/claim-poses';
import { ensureFolder } from './catalogue/ensure-folder';
import { openStore } from './catalogue/open-store';
import { PhotoRefusedError } from './catalogue/photo-refusal';
import { poseNumbersIn } from './catalogue/claim-poses';
import { progressBar } from './catalogue/progress-bar';
import { publishPoses } from './catalogue/publish-poses';
import { InterruptedError, stopOnSignals } from './catalogue/stop-on-signals';
import { StoreFailureError } from './catalogue/store-failure';
import { removeLeftoverStaging, stagingRoot } from './catalogue/staging';
import { drawSamples } from './catalogue/write-samples';
import { openInbox } from '../server/submissions/open-inbox';
import type { SubmissionInbox } from '../server/submissions/submission-inbox';
import { acceptSubmissions } from './catalogue/accept-submissions';
import { listSubmissions, submissionLines } from './catalogue/list-submissions';
import { rejectSubmissions } from './catalogue/reject-submissions';
import { UnknownIdsError } from './catalogue/submission-ids';
import { NotHeldError, releaseSubmissions } from './catalogue/submissions-release';
import { writeSubmissionSheet } from './catalogue/submission-sheet';
import { isBucketAddress } from '../server/catalogue/bucket-location';

// The AWS SDK's notice that its releases after January 2027 need Node 22 is for whoever chooses the SDK's
// version: the lock pins one that runs on Node 20, so a moderator can act on none of its eight lines.
process.env['AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED'] ||= 'true';

const root = resolve(__dirname, '..');

/** What a command is given: its options, its other words, and the catalogue it works on. */
interface Run {
  /**
   * Keyed by option name without dashes, as the text that was typed: a command checks and converts
   * its own values. An option left out is undefined, which is where the defaults come in.
   */
  values: Record<string, string | undefined>;
  /**
   * What is left once the options, their values and the command's name are taken out: photo files
   * for add, ids for accept, reject and release.
   */
  words: string[];
  /**
   * Opened before the command runs, from --folder or the server's setting, even for submissions,
   * reject and release, which leave it alone.
   */
  store: CatalogueStore;
  /** How to reach a bucket named by another option (`publish --to`). */
  open(address: string): CatalogueStore;
  /** The photo inbox named by --submissions, or the server's. */
  inbox(): SubmissionInbox;
}

/**
 * One entry of the table below. The names in its options decide what run accepts, and its usage
 * text also decides whether the help lists --folder.
 */
interface Command {
  /** The command's words after `npm run catalogue --`. */
  usage: string;
  /** One line for the list of commands. */
  summary: string;
  /** The whole story, for its own --help. */
  about: string;
  /** Its options besides --folder and --help. */
  options: (OptionLine & { name: string })[];
  /**
   * Resolves to the process's exit code: 0 when all went well, 1 when the work was done but
   * something is amiss, as in check and publish. A refusal is thrown instead.
   */
  run(run: Run): Promise<number>;
}

/**
 * Has no name field, unlike the commands' own options: run adds 'folder' to the accepted names for
 * every command.
 */
const folderOption: OptionLine = {
  option: '--folder DIR',
  text: "the catalogue: a folder, or a bucket as s3://bucket/prefix (default: the server's catalogue setting, .data/poses; LUMETTA_CATALOGUE)",
};
const submissionsOption = {
  name: 'submissions',
  option: '--submissions INBOX',
  text: "the photo inbox: a folder or s3://bucket/prefix/ (default: the server's submissions setting, .data/submissions; LUMETTA_SUBMISSIONS)",
};
const helpOption: OptionLine = { option: '--help', text: 'this text' };
const bucketAccess =
  "A bucket is reached through the server's s3Endpoint and s3Region settings or else AWS_ENDPOINT_URL (for\n" +
  "S3-compatible stores) and AWS_REGION, with credentials from the AWS SDK's chain (AWS_ACCESS_KEY_ID and\n" +
  'AWS_SECRET_ACCESS_KEY, a profile, an instance role).';

/**
 * The key is the word typed for the command. The order here is the order in the help and in the
 * message for an unknown command.
 */
const commands: Record<string, Command> = {
  samples: {
    usage: 'samples [--count N] [--folder DIR]',
    summary: 'draw N sample poses into an empty catalogue',
    about:
      'Draws N sample poses, lumetta-1.webp … lumetta-N.webp, into a catalogue that holds no poses yet (a missing\n' +
      'folder is created). A catalogue holding poses is left alone: samples would replace them.',
    options: [{ name: 'count', option: '--count N', text: 'how many, 1 to 1000000 (default 120)' }],
    async run({ values, store }) {
      // The default is text too, so that it takes the same way through the check as a typed value.
      const text = values['count'] ?? '120';
      const count = Number(text);
      // The pattern refuses forms that Number would take: "1e3" converts to 1000 and lies in the
      // range, yet it is turned down, as is "0x10". Leading zeros pass, so "007" draws 7.
      if (!/^[0-9]+$/.test(text) || count < 1 || count > 1_000_000)
        throw new ConfigError(`--count must be a whole number from 1 to 1000000, not "${text}"`);
      await ensureFolder(store);
      // Counted before anything is drawn, since the samples are numbered from 1 and would land on
      // the names of poses already there.
      const held = poseNumbersIn(await store.list()).length;
      if (held > 0) {
        throw new ConfigError(
          `the catalogue ${store.address} already holds ${counted(held, 'pose')}: samples would replace them, ` +
            'so nothing was drawn. Name an empty folder or bucket with --folder',
        );
      }
      const started = performance.now();
      await drawSamples(store, count, { onProgress: progressBar('samples'), signal: stopOnSignals() });
      console.log(
        `Drew ${counted(count, 'sample')} into ${store.address} in ${Math.round(performance.now() - started)} ms`,
      );
      return 0;
    },
  },
  add: {
    usage: 'add [--folder DIR] PHOTO…',
    summary: 'add photos as the next poses: webp, at most 1600 px, no metadata',
    about:
      'Adds photos (JPEG, PNG, WebP, AVIF, TIFF, GIF) as the next poses after the highest one: turned upright,\n' +
      'the longest side at most 1600 px, webp, without any metadata. Every photo is checked and converted\n' +
      'before the catalogue changes; a missing folder is created.',
    options: [],
    async run({ words, store }) {
      // Comes first, so that add without a photo neither creates a folder nor clears anything.
      if (!words.length) throw new ConfigError('add needs at least one photo file: npm run catalogue -- add PHOTO…');
      await ensureFolder(store);
      await cleanUpAfterKilledAdds(store);
      // Relative photo paths are taken from the process's working directory, not from the
      // catalogue's folder.
      const added = await addPhotos(
        store,
        words.map((file) => resolve(file)),
        { onProgress: progressBar('add'), signal: stopOnSignals() },
      );
      for (const photo of added) console.log(`${photo.source} -> ${store.address}/${photo.name}`);
      return 0;
    },
  },
  check: {
    usage: 'check [--folder DIR]',
    summary: 'report what is served and what is not, and why (exit code 1 for damage)',
    about:
      'Reports how many poses are served, gaps in the numbering, poses that are not complete pictures,\n' +
      'leftover temporary files, and entries that are no pose at all. Exit code 1 when any pose is missing or\n' +
      'damaged or a temporary file is left; 2 when there is no such catalogue.',
    options: [],
    async run({ store }) {
      // The list itself is not used: the call is there to fail on a missing catalogue before the
      // clean-up and the check. Unlike add, check creates no folder, so a mistyped --folder ends
      // with exit code 2 rather than with an empty report.
      await store.list();
      await cleanUpAfterKilledAdds(store);
      const report = await checkCatalogue(store, progressBar('check'));
      console.log(`${store.address}: ${counted(report.count, 'pose')} served, highest number ${report.highest}`);
      if (report.stop) {
        // Poses are served from 1 up to the first number that breaks the row. With 5 served and 9
        // the highest, 9 - 5 = 4 numbers are not served, lumetta-6.webp to lumetta-9.webp, even
        // where some of those files are fine in themselves.
        const unserved = report.highest - report.count;
        console.log(
          `not served: lumetta-${report.count + 1}.webp to lumetta-${report.highest}.webp (${counted(unserved, 'number')}): ` +
            `the count stops before ${report.stop.file}, which is ${report.stop.reason}`,
        );
      }
      if (report.missing.length) console.log(`missing: ${numberRanges(report.missing).join(', ')}`);
      for (const { file, reason } of report.unreadable) console.log(`unreadable: ${file}: ${reason}`);
      for (const file of report.temporary)
        console.log(`temporary file left by an interrupted write: ${file} (safe to delete while no add runs)`);
      for (const { file, reason } of report.strays) console.log(`not counted: ${file}: ${reason}`);
      // The 1 says that the check ran and found damage; a catalogue that could not be found has
      // thrown by now and ends with 2.
      return report.ok ? 0 : 1;
    },
  },
  publish: {
    usage: 'publish --to TARGET [--folder DIR]',
    summary: "copy the catalogue's complete poses into a bucket or a folder",
    about:
      "Copies the catalogue's complete poses into a bucket or a folder (for a static host or a CDN's origin),\n" +
      'skipping those already there byte for byte, so that publishing again sends only what changed.',
    options: [
      { name: 'to', option: '--to TARGET', text: 'where to: s3://bucket/prefix or a folder (created when missing)' },
    ],
    async run({ values, store, open }) {
      const to = values['to'];
      // An option written as "--to=" arrives as an empty string and is refused like one left out.
      if (to === undefined || to === '')
        throw new ConfigError('publish needs --to: the bucket (s3://bucket/prefix) or folder to copy the poses into');
      // The open function is typed as giving a CatalogueStore, while publishPoses asks for a
      // PublishTarget: the cast settles that for the compiler and checks nothing at run time.
      const target = open(to) as PublishTarget;
      // Compares the addresses the two stores report, not the words typed, and does so before
      // ensureFolder, so that a refusal creates nothing.
      if (target.address === store.address) throw new ConfigError(`--to names the catalogue itself (${to})`);
      await ensureFolder(target);
      const report = await publishPoses(store, target, { onProgress: progressBar('publish'), signal: stopOnSignals() });
      for (const { file, reason } of report.skipped) console.log(`skipped: ${file}: ${reason}`);
      console.log(
        `${target.address}: ${counted(report.copied.length, 'pose')} copied, ${report.unchanged} already there`,
      );
      // Skipped poses give exit code 1 although the others were copied, so that a script notices
      // an incomplete copy.
      return report.skipped.length ? 1 : 0;
    },
  },
  submissions: {
    usage: 'submissions [--submissions INBOX] [--sheet FILE.html]',
    summary: 'list the photos waiting in the inbox (id, when, size, pixels)',
    about:
      'Lists the photos sent to the server that wait for a moderator: id, when it came, size and pixels.\n' +
      'With --sheet, also writes a page of their thumbnails to look at first (it loads nothing from elsewhere).',
    options: [
      submissionsOption,
      { name: 'sheet', option: '--sheet FILE.html', text: 'also write a page of thumbnails' },
    ],
    async run({ values, inbox }) {
      // Each call of inbox() opens the inbox anew, so one is kept for the list, the held photos
      // and the sheet.
      const box = inbox();
      const photos = await listSubmissions(box);
      console.log(`${box.address}: ${counted(photos.length, 'photo')} waiting`);
      for (const line of submissionLines(photos)) console.log(line);
      // Held photos are asked for separately, because a command that was killed would otherwise
      // leave them out of sight: this is where a moderator finds the ids to give to release.
      const held = await box.held();
      if (held.length) {
        console.log(`${counted(held.length, 'photo')} held by an accept or a reject that has not finished:`);
        for (const photo of held) console.log(`${photo.id}  held since ${photo.since.toISOString()}`);
        console.log('If none is running any more, release ID puts a photo back among the waiting ones.');
      }
      const sheet = values['sheet'];
      if (sheet !== undefined) {
        // Gets the same photos as the list printed above, so that the page and the list agree even
        // if another photo comes in meanwhile.
        await writeSubmissionSheet(box, photos, resolve(sheet));
        console.log(`thumbnails: ${resolve(sheet)}`);
      }
      return 0;
    },
  },
  accept: {
    usage: 'accept ID… [--submissions INBOX] [--folder DIR]',
    summary: 'add photos of the inbox as the next poses, as add does, and take them out of it',
    about:
      'Adds the photos of the inbox with these ids to the catalogue as the next poses, through the same path as\n' +
      'add (safe beside a running add), and takes them out of the inbox once they are poses.',
    options: [submissionsOption],
    async run({ words, store, inbox }) {
      await ensureFolder(store);
      // The same preparation as in add, since accepted photos become poses by the same path.
      await cleanUpAfterKilledAdds(store);
      const accepted = await acceptSubmissions(inbox(), store, words, {
        onProgress: progressBar('accept'),
        signal: stopOnSignals(),
      });
      for (const photo of accepted) console.log(`${photo.id} -> ${store.address}/${photo.name}`);
      return 0;
    },
  },
  reject: {
    usage: 'reject ID… [--submissions INBOX]',
    summary: 'delete photos from the inbox',
    about: 'Deletes the photos of the inbox with these ids. Nothing of them is kept.',
    options: [submissionsOption],
    async run({ words, inbox }) {
      // The call is awaited once, before the first turn of the loop: ids are printed after the
      // whole rejection has finished, and if it throws, none is.
      for (const id of await rejectSubmissions(inbox(), words)) console.log(`${id} rejected`);
      return 0;
    },
  },
  release: {
    usage: 'release ID… [--submissions INBOX]',
    summary: 'put photos held by an accept or a reject that never finished back among the waiting ones',
    about:
      'An accept or a reject holds its photos while it runs, so that no other command takes them too. One\n' +
      'that was killed leaves them held (submissions lists them): release puts them back among the waiting\n' +
      'ones. After a killed accept, look at the newest poses first: a photo among them was added already.',
    options: [submissionsOption],
    async run({ words, inbox }) {
      // As in reject, the lines appear once the whole call has succeeded.
      for (const id of await releaseSubmissions(inbox(), words)) console.log(`${id} waits again`);
      return 0;
    },
  },
};

const usage = `Usage: npm run catalogue -- <command> [options]

Commands:
${formatOptions(Object.entries(commands).map(([name, { summary }]) => ({ option: name, text: summary })))}

Options:
${formatOptions([folderOption, helpOption])}

npm run catalogue -- <command> --help tells more of each.
${bucketAccess}
${docsPointer}, under "The catalogue tool"`;

/** Whether the command works on the catalogue, so that --folder means something to it. */
function takesFolder(command: Command): boolean {
  // Goes by the usage text, so the wording there matters: reject has no --folder in it, and its
  // help leaves the option out, though run still accepts it.
  return command.usage.includes('--folder');
}

function commandHelp(command: Command): string {
  return `Usage: npm run catalogue -- ${command.usage}

${command.about}

Options:
${formatOptions([...command.options, ...(takesFolder(command) ? [folderOption] : []), helpOption])}

${bucketAccess}
${docsPointer}, under "The catalogue tool"`;
}

/**
 * The server's settings, so that the tool and the server agree without being told twice: its catalogue is
 * the default one, and its store endpoint and region reach a bucket.
 */
function serverSettings() {
  // The empty argv keeps this tool's own options from being read as the server's; the environment
  // and the project folder still count.
  const { catalogueDir, submissionsDir, s3Endpoint, s3Region } = loadConfig({ argv: [], env: process.env, root });
  return {
    catalogue: catalogueDir,
    submissions: submissionsDir,
    connection: { endpoint: s3Endpoint, region: s3Region },
  };
}

/** Every option some command takes, each with a value but --help. */
const allOptions = [
  ...new Set([...Object.values(commands).flatMap((c) => c.options.map((o) => o.name)), 'folder', 'help']),
];

/** The command's name: the first word that is neither an option nor an option's value. */
function commandName(argv: readonly string[]): string | undefined {
  // Runs before the options are parsed, because which ones are allowed depends on the command. In
  // "--folder x check" the option makes the loop step over x, and check is found; "--folder=x
  // check" carries its value along, so nothing is stepped over.
  for (let index = 0; index < argv.length; index++) {
    const arg = argv[index]!;
    // A bare "--" ends the options, so the next word is the command whatever it looks like;
    // undefined when nothing follows.
    if (arg === '--') return argv[index + 1];
    if (!arg.startsWith('-')) return arg;
    const name = arg.replace(/^-+/, '');
    // Help takes no value, so "--help add" still finds add. Any other option without "=" is
    // presumed to take the next word, known or not.
    if (!arg.includes('=') && name !== 'help' && name !== 'h') index++;
  }
  return undefined;
}

/**
 * Goes from the cheap checks to the work: name, help and option names are settled before any
 * setting is read or any store opened, so help can be shown even where the server's settings are
 * faulty.
 */
async function run(argv: string[]): Promise<number> {
  const name = commandName(argv);
  const command = name === undefined ? undefined : commands[name];
  if (name !== undefined && command === undefined) {
    // A mistyped option before the command takes the command for its value: the option is the mistake.
    const unknown = firstUnknownOption(argv, allOptions);
    // In "--foldr add photo.jpg" the word add counts as the value, and photo.jpg is looked up as
    // the command; the message then names --foldr.
    if (unknown !== undefined) throw new ConfigError(unknownOptionMessage(unknown, allOptions));
    throw new ConfigError(
      `unknown command "${name}"; the commands are ${Object.keys(commands).join(', ')} (--help tells more)`,
    );
  }
  // Reached without a command just when none was typed. The usage is printed either way: 0 when it
  // was asked for, 2 when the command was forgotten.
  if (!command) {
    console.log(usage);
    return helpAsked(argv) ? 0 : 2;
  }
  if (helpAsked(argv)) {
    console.log(commandHelp(command));
    return 0;
  }
  // --folder is taken by every command, as scripts pass it alike, though only some use it.
  const known = [...command.options.map((option) => option.name), 'folder', 'help'];
  // Checked against this command's own options, not allOptions: "check --count 5" is refused
  // although samples takes --count. It comes before parseArgs so that the message is the tool's
  // own.
  const unknown = firstUnknownOption(argv, known);
  if (unknown !== undefined) throw new ConfigError(`${name}: ${unknownOptionMessage(unknown, known)}`);
  // Still throws for an option whose value is missing; isUsageError knows that error by its code.
  // The first positional is the command's name, which slice(1) drops below.
  const { values, positionals } = parseArgs({
    args: argv,
    options: Object.fromEntries(
      known.map((option) => [option, { type: option === 'help' ? 'boolean' : 'string' }]),
    ) as Record<string, { type: 'string' | 'boolean' }>,
    allowPositionals: true,
  });
  const server = serverSettings();
  // One endpoint and region serve --folder and --to alike, so publishing from bucket to bucket
  // goes through the same connection settings.
  const open = (address: string) => openStore(address, server.connection);
  return command.run({
    values: values as Record<string, string | undefined>,
    words: positionals.slice(1),
    store: open((values['folder'] as string | undefined) ?? server.catalogue),
    open,
    // A function rather than an opened inbox, so that commands which work on the catalogue alone
    // do not open one.
    inbox() {
      const address = (values['submissions'] as string | undefined) ?? server.submissions;
      return openInbox(isBucketAddress(address) ? address : resolve(address), {
        s3Endpoint: server.connection.endpoint,
        s3Region: server.connection.region,
      });
    },
  });
}

/** Removes what an `add` killed outright left behind, and says so; the server never reads it either way. */
async function cleanUpAfterKilledAdds(store: CatalogueStore): Promise<void> {
  for (const { name, photos } of await removeLeftoverStaging(stagingRoot(store))) {
    // Goes to stderr, which keeps the command's own report on stdout free of it.
    console.error(`removed ${name}, left by an add that was killed (${counted(photos, 'converted photo')})`);
  }
}

/** Mistakes in what the tool was told: exit code 2, like a usage error. */
function isUsageError(error: unknown): boolean {
  // The errors of parseArgs are told by the start of their code, such as
  // ERR_PARSE_ARGS_UNKNOWN_OPTION. String() turns a missing code into "undefined", which does not
  // match.
  return (
    error instanceof ConfigError ||
    error instanceof MissingCatalogueError ||
    String((error as { code?: unknown }).code).startsWith('ERR_PARSE_ARGS')
  );
}

/** Errors told in one line: their message says all there is to it, what failed, where and what to check. */
function isExplained(error: unknown): boolean {
  // Decides just whether the stack is left out. The exit code is chosen apart from it, so a new
  // error class added here still ends with 1.
  return (
    error instanceof PhotoRefusedError ||
    error instanceof InterruptedError ||
    error instanceof PosesKeptError ||
    error instanceof UnknownIdsError ||
    error instanceof NotHeldError ||
    error instanceof StoreFailureError
  );
}

// Exits outright instead of waiting for the event loop to empty, so that a connection or listener
// still open can't keep the finished tool running.
run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`catalogue: ${(error as Error).message}`);
    // Anything unforeseen needs its stack to be fixed.
    if (!isUsageError(error) && !isExplained(error)) console.error(error);
    // An interruption brings its own exit code and is looked at first; then 2 for a usage error
    // and 1 for all else.
    process.exit(error instanceof InterruptedError ? error.exitCode : isUsageError(error) ? 2 : 1);
  },
);
