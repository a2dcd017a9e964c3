import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { defaultSettings } from '../src/app/settings/default-settings';
import { isBucketAddress, parseBucketAddress } from './catalogue/bucket-location';
import { docsPointer, firstUnknownOption, formatOptions, type OptionLine, unknownOptionMessage } from './option-help';
import type { ServerOptions } from './server-options';
import { trustProxyProblem } from './http/trust-proxy';
import { submissionsPlaceProblem } from './submissions/submissions-place';

/** A configuration value that cannot be used; the message names it. */
export class ConfigError extends Error {}

/** The log levels the server's logger knows, quietest last. */
export const logLevels = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;

/**
 * How a setting's raw text is read. `milliseconds` is a time, kept between 100 ms and 24 h: below that a
 * timer runs non-stop, and above 2^31 ms Node would clamp it to 1 ms.
 */
type Kind = 'text' | 'integer' | 'milliseconds' | 'list' | 'level';

const timeRange = { min: 100, max: 24 * 60 * 60 * 1000 } as const;

interface Setting {
  flag: string;
  env: string;
  kind: Kind;
  /** What the value is called in `--help`: "--port N". */
  value: string;
  /** What the setting does, for `--help`. */
  help: string;
  /** The default in words, where the default value alone would not tell it (or would show a secret). */
  shownDefault?: string;
}

/**
 * Each setting: its flag, its environment variable, its key in lumetta.config.json (the row's name), how
 * its value is read, and what `--help` says of it. A new setting is one more row here and one more field
 * of `ServerOptions`; its default, if it has one, goes into `defaultOptions`.
 */
const settings = {
  host: {
    flag: 'host',
    env: 'LUMETTA_HOST',
    kind: 'text',
    value: 'ADDRESS',
    help: 'the address to listen on; 0.0.0.0 to be reachable from a phone (with --description)',
  },
  port: {
    flag: 'port',
    env: 'LUMETTA_PORT',
    kind: 'integer',
    value: 'N',
    help: 'the port to listen on; 0 picks a free one',
  },
  token: {
    flag: 'token',
    env: 'LUMETTA_TOKEN',
    kind: 'text',
    value: 'TEXT',
    help: 'the app token the version check accepts',
    shownDefault: 'the token compiled into the app',
  },
  flag: {
    flag: 'flag',
    env: 'LUMETTA_FLAG',
    kind: 'integer',
    value: 'N',
    help: '1 to run, 0 puts the app into maintenance',
  },
  version: {
    flag: 'app-version',
    env: 'LUMETTA_APP_VERSION',
    kind: 'text',
    value: 'VERSION',
    help: 'the app version users should have installed',
    shownDefault: 'the version in package.json',
  },
  description: {
    flag: 'description',
    env: 'LUMETTA_DESCRIPTION',
    kind: 'text',
    value: 'URL',
    help: 'the image host handed to the app: an http:// or https:// address ending with /',
    shownDefault: "this server's own address followed by /poses/",
  },
  totalRecord: {
    flag: 'total-record',
    env: 'LUMETTA_TOTAL_RECORD',
    kind: 'integer',
    value: 'N',
    help: 'the pose count handed to the app',
    shownDefault: 'counted from the catalogue',
  },
  catalogueDir: {
    flag: 'catalogue',
    env: 'LUMETTA_CATALOGUE',
    kind: 'text',
    value: 'DIR',
    help: 'the folder of lumetta-N.webp poses, or a bucket: s3://bucket/prefix',
    shownDefault: '.data/poses',
  },
  s3Endpoint: {
    flag: 's3-endpoint',
    env: 'LUMETTA_S3_ENDPOINT',
    kind: 'text',
    value: 'URL',
    help: "an S3-compatible store's address (R2, MinIO)",
    shownDefault: 'AWS itself, or AWS_ENDPOINT_URL_S3',
  },
  s3Region: {
    flag: 's3-region',
    env: 'LUMETTA_S3_REGION',
    kind: 'text',
    value: 'REGION',
    help: "the catalogue bucket's region",
    shownDefault: 'AWS_REGION, else us-east-1',
  },
  catalogueRefreshMs: {
    flag: 'catalogue-refresh-ms',
    env: 'LUMETTA_CATALOGUE_REFRESH_MS',
    kind: 'milliseconds',
    value: 'MS',
    help: 'how often a bucket is counted again',
  },
  wwwDir: {
    flag: 'www',
    env: 'LUMETTA_WWW',
    kind: 'text',
    value: 'DIR',
    help: 'the built app (npm run build writes it)',
    shownDefault: 'www',
  },
  extraOrigins: {
    flag: 'origin',
    env: 'LUMETTA_ORIGINS',
    kind: 'list',
    value: 'ORIGIN',
    help: "another origin that may read the images and the version check (repeatable; the variable takes a comma-separated list); this server's own and the Android web view's always may",
  },
  versionCheckOrigin: {
    flag: 'version-check-origin',
    env: 'LUMETTA_VERSION_CHECK_ORIGIN',
    kind: 'text',
    value: 'ORIGIN',
    help: 'a separate version-check server the pages may connect to',
  },
  rateLimitMax: {
    flag: 'rate-limit',
    env: 'LUMETTA_RATE_LIMIT',
    kind: 'integer',
    value: 'N',
    help: 'version checks allowed per client address in each window',
  },
  rateLimitWindowMs: {
    flag: 'rate-window-ms',
    env: 'LUMETTA_RATE_WINDOW_MS',
    kind: 'milliseconds',
    value: 'MS',
    help: "the rate limit's window",
  },
  redisUrl: {
    flag: 'redis',
    env: 'LUMETTA_REDIS',
    kind: 'text',
    value: 'URL',
    help: 'redis://… shares the rate limit between replicas',
    shownDefault: 'none: each process counts alone',
  },
  trustProxy: {
    flag: 'trust-proxy',
    env: 'LUMETTA_TRUST_PROXY',
    kind: 'list',
    value: 'PROXY',
    help: 'a proxy whose X-Forwarded-For is believed: an address or CIDR range (10.0.0.0/8, loopback), or one hop count (repeatable; comma-separated in the variable)',
    shownDefault: 'none: X-Forwarded-For is ignored',
  },
  submissionsDir: {
    flag: 'submissions',
    env: 'LUMETTA_SUBMISSIONS',
    kind: 'text',
    value: 'INBOX',
    help: 'where photos sent from the app wait for a moderator: a folder or s3://bucket/prefix/',
  },
  submissionSizeLimit: {
    flag: 'submission-size-limit',
    env: 'LUMETTA_SUBMISSION_SIZE_LIMIT',
    kind: 'integer',
    value: 'BYTES',
    help: 'the largest photo the inbox takes',
  },
  submissionRateLimit: {
    flag: 'submission-rate-limit',
    env: 'LUMETTA_SUBMISSION_RATE_LIMIT',
    kind: 'integer',
    value: 'N',
    help: 'photos accepted per client address in each submission window',
  },
  submissionRateWindowMs: {
    flag: 'submission-rate-window-ms',
    env: 'LUMETTA_SUBMISSION_RATE_WINDOW_MS',
    kind: 'milliseconds',
    value: 'MS',
    help: "the submission limit's window",
  },
  submissionsMaxPending: {
    flag: 'submissions-max-pending',
    env: 'LUMETTA_SUBMISSIONS_MAX_PENDING',
    kind: 'integer',
    value: 'N',
    help: 'the most photos that may wait in the inbox; past it the inbox answers 503',
  },
  submissionsMaxBytes: {
    flag: 'submissions-max-bytes',
    env: 'LUMETTA_SUBMISSIONS_MAX_BYTES',
    kind: 'integer',
    value: 'BYTES',
    help: 'the most bytes that may wait in the inbox; past it the inbox answers 503',
  },
  bodyTimeoutMs: {
    flag: 'body-timeout-ms',
    env: 'LUMETTA_BODY_TIMEOUT_MS',
    kind: 'milliseconds',
    value: 'MS',
    help: "the longest a request's body may take once its headers have come (they have 10 s), on every route but the photo inbox's",
  },
  submissionStallMs: {
    flag: 'submission-stall-ms',
    env: 'LUMETTA_SUBMISSION_STALL_MS',
    kind: 'milliseconds',
    value: 'MS',
    help: 'how long a photo on its way to the inbox may go without a byte arriving before it is cut off',
  },
  submissionTimeLimitMs: {
    flag: 'submission-time-limit-ms',
    env: 'LUMETTA_SUBMISSION_TIME_LIMIT_MS',
    kind: 'milliseconds',
    value: 'MS',
    help: 'the longest a photo may take to arrive in all, however steadily its bytes come',
  },
  shutdownGraceMs: {
    flag: 'shutdown-grace-ms',
    env: 'LUMETTA_SHUTDOWN_GRACE_MS',
    kind: 'milliseconds',
    value: 'MS',
    help: 'on SIGTERM, how long answers under way may take to finish before the server stops',
  },
  logLevel: {
    flag: 'log-level',
    env: 'LUMETTA_LOG_LEVEL',
    kind: 'level',
    value: 'LEVEL',
    help: `what the server logs: ${logLevels.join(', ')}`,
  },
} as const satisfies Record<keyof ServerOptions, Setting>;

type Key = keyof typeof settings;

/** Every key a configuration file may hold. */
export const settingKeys = Object.keys(settings) as Key[];

/** The flag that names another configuration file. */
const configFlag = 'config';

/**
 * A package.json without a version gives '0.0.0'. The file must exist and parse even when another
 * source sets the version, because the defaults are built first.
 */
function packageVersion(root: string): string {
  const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version?: string };
  return pkg.version ?? '0.0.0';
}

/** The defaults, with folders resolved against the project root. */
export function defaultOptions(root: string): ServerOptions {
  return {
    host: '127.0.0.1',
    port: 8100,
    token: defaultSettings.appToken,
    flag: 1,
    version: packageVersion(root),
    catalogueDir: resolve(root, '.data/poses'),
    catalogueRefreshMs: 3000,
    wwwDir: resolve(root, 'www'),
    extraOrigins: [],
    rateLimitMax: 60,
    rateLimitWindowMs: 60_000,
    trustProxy: [],
    submissionsDir: resolve(root, '.data/submissions'),
    submissionSizeLimit: 20 * 1024 * 1024,
    submissionRateLimit: 10,
    submissionRateWindowMs: 3_600_000,
    submissionsMaxPending: 1000,
    submissionsMaxBytes: 1024 * 1024 * 1024,
    bodyTimeoutMs: 20_000,
    submissionStallMs: 30_000,
    submissionTimeLimitMs: 900_000,
    logLevel: 'warn',
    shutdownGraceMs: 30_000,
  };
}

/** A default as `--help` shows it. */
function shownDefault(setting: Setting, value: unknown): string | undefined {
  if (setting.shownDefault !== undefined) return setting.shownDefault;
  if (value === undefined || (Array.isArray(value) && value.length === 0)) return undefined;
  return String(value);
}

/** "default 8100; ", "default: the version in package.json; ", or nothing. */
function defaultWords(setting: Setting, value: string | undefined): string {
  if (value === undefined) return '';
  return setting.shownDefault === undefined ? `default ${value}; ` : `default: ${value}; `;
}

/** The server's settings as `--help` lists them: each with its default and its environment variable. */
export function settingsHelp(root: string): string {
  const defaults = defaultOptions(root) as unknown as Record<string, unknown>;
  const lines: OptionLine[] = settingKeys.map((key) => {
    const setting: Setting = settings[key];
    const value = shownDefault(setting, defaults[key]);
    const range = setting.kind === 'milliseconds' ? `, ${timeRange.min} to ${timeRange.max}` : '';
    return {
      option: `--${setting.flag} ${setting.value}`,
      text: `${setting.help}${range} (${defaultWords(setting, value)}${setting.env})`,
    };
  });
  lines.push({
    option: `--${configFlag} FILE`,
    text: 'a JSON file of settings, keyed as in lumetta.config.example.json (default lumetta.config.json; LUMETTA_CONFIG)',
  });
  lines.push({ option: '--help', text: 'this text' });
  return `${formatOptions(lines)}\n\nFlags win over environment variables, which win over the file.\n${docsPointer}`;
}

/**
 * Arguments and environment are passed in, not taken from process, so a test can load with none.
 */
export interface ConfigSources {
  argv: string[];
  env: NodeJS.ProcessEnv;
  /** The project root: defaults and relative folders are resolved against it. */
  root: string;
}

/** Reads the options: flags win over environment variables, which win over lumetta.config.json, then defaults. */
export function loadConfig({ argv, env, root }: ConfigSources): ServerOptions {
  const parsed = parseFlags(argv);
  const configFile = resolve(root, parsed.config ?? env['LUMETTA_CONFIG'] ?? 'lumetta.config.json');
  const file = readConfigFile(configFile, parsed.config !== undefined || env['LUMETTA_CONFIG'] !== undefined);
  const options: Record<string, unknown> = { ...defaultOptions(root) };
  const names = new Map<Key, string>();
  for (const key of settingKeys) {
    const setting: Setting = settings[key];
    // null in the file leaves a setting at its default, so the example file can name every key.
    const [raw, name] =
      parsed.values[setting.flag] !== undefined
        ? [parsed.values[setting.flag], `--${setting.flag}`]
        : env[setting.env] !== undefined
          ? [env[setting.env], setting.env]
          : [file[key] ?? undefined, `${key} in ${configFile}`];
    names.set(key, name);
    if (raw !== undefined) options[key] = convert(raw, setting.kind, name);
  }
  for (const folder of ['catalogueDir', 'wwwDir', 'submissionsDir'] as const) {
    // A bucket address is no path: resolving it would turn s3://… into a folder of that name.
    if (!isBucketAddress(String(options[folder]))) options[folder] = resolve(root, String(options[folder]));
  }
  return validate(options as unknown as ServerOptions, (key) => names.get(key)!);
}

/** The flags every server command takes. */
export const settingFlags = [...Object.values(settings).map(({ flag }) => flag), configFlag, 'help'];

function parseFlags(argv: string[]) {
  const unknown = firstUnknownOption(argv, settingFlags);
  if (unknown !== undefined) throw new ConfigError(unknownOptionMessage(unknown, settingFlags));
  const flagOptions = Object.fromEntries(
    Object.values(settings).map(({ flag, kind }) => [flag, { type: 'string' as const, multiple: kind === 'list' }]),
  );
  try {
    const { values } = parseArgs({
      args: argv,
      options: { ...flagOptions, [configFlag]: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
      strict: true,
      allowPositionals: false,
    });
    // --help is answered by each command before it reads its settings; it is no setting itself.
    const { config, ...rest } = values as Record<string, string | string[] | boolean | undefined>;
    delete rest['help'];
    return { config: config as string | undefined, values: rest as Record<string, string | string[] | undefined> };
  } catch (error) {
    // parseArgs' own words (a flag without its value, a stray word): they name the argument.
    throw new ConfigError((error as Error).message);
  }
}

function readConfigFile(path: string, required: boolean): Record<string, unknown> {
  if (!existsSync(path)) {
    if (required) throw new ConfigError(`config file ${path} does not exist`);
    return {};
  }
  let content: unknown;
  try {
    content = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new ConfigError(`config file ${path} is not valid JSON: ${(error as Error).message}`);
  }
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
  if (content === null || typeof content !== 'object' || Array.isArray(content)) {
    throw new ConfigError(`config file ${path} must hold a JSON object`);
  }
  // loadConfig looks up known keys only, so a misspelt one would otherwise go unnoticed.
  const unknownKeys = Object.keys(content).filter((key) => !(key in settings));
  if (unknownKeys.length) throw new ConfigError(`config file ${path} has unknown keys: ${unknownKeys.join(', ')}`);
  return content as Record<string, unknown>;
}

function convert(raw: unknown, kind: Kind, name: string): unknown {
  if (kind === 'list') {
    const items = Array.isArray(raw) ? raw : String(raw).split(',');
    return items.map((item) => String(item).trim()).filter(Boolean);
  }
  if (kind === 'integer' || kind === 'milliseconds') {
    const text = String(raw).trim();
    if (!/^-?[0-9]+$/.test(text)) throw new ConfigError(`${name} must be a whole number, not "${text}"`);
    const value = Number(text);
    if (kind === 'milliseconds' && (value < timeRange.min || value > timeRange.max)) {
      throw new ConfigError(`${name} must be ${timeRange.min} to ${timeRange.max} (100 ms to 24 h), not ${value}`);
    }
    return value;
  }
  if (typeof raw !== 'string' && typeof raw !== 'number') throw new ConfigError(`${name} must be a text`);
  if (kind === 'level' && !(logLevels as readonly string[]).includes(String(raw))) {
    throw new ConfigError(`${name} must be one of ${logLevels.join(', ')}, not "${raw}"`);
  }
  return String(raw);
}

/** Whether `text` is an absolute http: or https: address. */
function isWebAddress(text: string): boolean {
  // URL.canParse is newer than Node 20's first releases.
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol) && /^https?:\/\/[^/]/.test(text);
  } catch {
    return false;
  }
}

function validate(options: ServerOptions, name: (key: Key) => string): ServerOptions {
  if (options.port < 0 || options.port > 65535)
    throw new ConfigError(`${name('port')} must be 0 to 65535, not ${options.port}`);
  if (options.token === '') throw new ConfigError(`${name('token')} must not be empty`);
  if (options.totalRecord !== undefined && options.totalRecord < 0)
    throw new ConfigError(`${name('totalRecord')} must be 0 or more`);
  if (options.description !== undefined && !(isWebAddress(options.description) && options.description.endsWith('/'))) {
    // Every app is sent this address and appends file names to it directly: anything but a web address
    // ending with its slash names pictures that do not exist, or something that is no picture at all.
    throw new ConfigError(
      `${name('description')} must be an http:// or https:// address ending with "/", not "${options.description}"`,
    );
  }
  if (options.rateLimitMax < 1) throw new ConfigError(`${name('rateLimitMax')} must be 1 or more`);
  if (isBucketAddress(options.catalogueDir)) {
    try {
      parseBucketAddress(options.catalogueDir);
    } catch (error) {
      throw new ConfigError(`${name('catalogueDir')}: ${(error as Error).message}`);
    }
  }
  if (options.s3Endpoint !== undefined && !/^https?:\/\/[^/]/.test(options.s3Endpoint))
    throw new ConfigError(`${name('s3Endpoint')} must be an http:// or https:// address`);
  // The address may hold a password: the message never repeats it.
  if (options.redisUrl !== undefined && !/^rediss?:\/\/[^/]/.test(options.redisUrl))
    throw new ConfigError(`${name('redisUrl')} must be a redis:// or rediss:// address`);
  const inboxProblem = submissionsPlaceProblem(options);
  if (inboxProblem) throw new ConfigError(`${name('submissionsDir')}: ${inboxProblem}`);
  const proxyProblem = trustProxyProblem(options.trustProxy);
  if (proxyProblem) throw new ConfigError(`${name('trustProxy')}: ${proxyProblem}`);
  return options;
}
