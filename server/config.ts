import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { defaultSettings } from '../src/app/settings/default-settings';
import { isBucketAddress, parseBucketAddress } from './catalogue/bucket-location';
import type { ServerOptions } from './server-options';
import { trustProxyProblem } from './http/trust-proxy';

/** A configuration value that cannot be used; the message names it. */
export class ConfigError extends Error {}

type Kind = 'text' | 'integer' | 'list';

/** Each setting: its flag, its environment variable and its key in lumetta.config.json. */
const settings = {
  host: { flag: 'host', env: 'LUMETTA_HOST', kind: 'text' },
  port: { flag: 'port', env: 'LUMETTA_PORT', kind: 'integer' },
  token: { flag: 'token', env: 'LUMETTA_TOKEN', kind: 'text' },
  flag: { flag: 'flag', env: 'LUMETTA_FLAG', kind: 'integer' },
  version: { flag: 'app-version', env: 'LUMETTA_APP_VERSION', kind: 'text' },
  description: { flag: 'description', env: 'LUMETTA_DESCRIPTION', kind: 'text' },
  totalRecord: { flag: 'total-record', env: 'LUMETTA_TOTAL_RECORD', kind: 'integer' },
  catalogueDir: { flag: 'catalogue', env: 'LUMETTA_CATALOGUE', kind: 'text' },
  s3Endpoint: { flag: 's3-endpoint', env: 'LUMETTA_S3_ENDPOINT', kind: 'text' },
  s3Region: { flag: 's3-region', env: 'LUMETTA_S3_REGION', kind: 'text' },
  catalogueRefreshMs: { flag: 'catalogue-refresh-ms', env: 'LUMETTA_CATALOGUE_REFRESH_MS', kind: 'integer' },
  wwwDir: { flag: 'www', env: 'LUMETTA_WWW', kind: 'text' },
  extraOrigins: { flag: 'origin', env: 'LUMETTA_ORIGINS', kind: 'list' },
  versionCheckOrigin: { flag: 'version-check-origin', env: 'LUMETTA_VERSION_CHECK_ORIGIN', kind: 'text' },
  rateLimitMax: { flag: 'rate-limit', env: 'LUMETTA_RATE_LIMIT', kind: 'integer' },
  rateLimitWindowMs: { flag: 'rate-window-ms', env: 'LUMETTA_RATE_WINDOW_MS', kind: 'integer' },
  redisUrl: { flag: 'redis', env: 'LUMETTA_REDIS', kind: 'text' },
  trustProxy: { flag: 'trust-proxy', env: 'LUMETTA_TRUST_PROXY', kind: 'list' },
  logLevel: { flag: 'log-level', env: 'LUMETTA_LOG_LEVEL', kind: 'text' },
  shutdownGraceMs: { flag: 'shutdown-grace-ms', env: 'LUMETTA_SHUTDOWN_GRACE_MS', kind: 'integer' },
} as const satisfies Record<keyof ServerOptions, { flag: string; env: string; kind: Kind }>;

type Key = keyof typeof settings;

/** Every key a configuration file may hold. */
export const settingKeys = Object.keys(settings) as Key[];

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
    logLevel: 'warn',
    shutdownGraceMs: 30_000,
  };
}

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
  for (const key of settingKeys) {
    const { flag, env: variable, kind } = settings[key];
    // null in the file leaves a setting at its default, so the example file can name every key.
    const raw = parsed.values[flag] ?? env[variable] ?? file[key] ?? undefined;
    if (raw !== undefined) options[key] = convert(raw, kind, `${key} (--${flag}, ${variable})`);
  }
  for (const folder of ['catalogueDir', 'wwwDir'] as const) {
    // A bucket address is no path: resolving it would turn s3://… into a folder of that name.
    if (!isBucketAddress(String(options[folder]))) options[folder] = resolve(root, String(options[folder]));
  }
  return validate(options as unknown as ServerOptions);
}

function parseFlags(argv: string[]) {
  const flagOptions = Object.fromEntries(
    Object.values(settings).map(({ flag, kind }) => [flag, { type: 'string' as const, multiple: kind === 'list' }]),
  );
  try {
    const { values } = parseArgs({
      args: argv,
      options: { ...flagOptions, config: { type: 'string' } },
      strict: true,
      allowPositionals: false,
    });
    const { config, ...rest } = values as Record<string, string | string[] | undefined>;
    return { config: config as string | undefined, values: rest };
  } catch (error) {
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
  if (content === null || typeof content !== 'object' || Array.isArray(content)) {
    throw new ConfigError(`config file ${path} must hold a JSON object`);
  }
  const unknownKeys = Object.keys(content).filter((key) => !(key in settings));
  if (unknownKeys.length) throw new ConfigError(`config file ${path} has unknown keys: ${unknownKeys.join(', ')}`);
  return content as Record<string, unknown>;
}

function convert(raw: unknown, kind: Kind, name: string): unknown {
  if (kind === 'list') {
    const items = Array.isArray(raw) ? raw : String(raw).split(',');
    return items.map((item) => String(item).trim()).filter(Boolean);
  }
  if (kind === 'integer') {
    const text = String(raw).trim();
    if (!/^-?[0-9]+$/.test(text)) throw new ConfigError(`${name} must be a whole number, not "${text}"`);
    return Number(text);
  }
  if (typeof raw !== 'string' && typeof raw !== 'number') throw new ConfigError(`${name} must be a text`);
  return String(raw);
}

function validate(options: ServerOptions): ServerOptions {
  if (options.port < 0 || options.port > 65535) throw new ConfigError(`port must be 0 to 65535, not ${options.port}`);
  if (options.token === '') throw new ConfigError('token must not be empty');
  if (options.totalRecord !== undefined && options.totalRecord < 0)
    throw new ConfigError('totalRecord must be 0 or more');
  if (options.description !== undefined && !options.description.endsWith('/')) {
    // The app appends the file name directly, so a base without its slash would name files that do not exist.
    throw new ConfigError(`description must end with "/", not "${options.description}"`);
  }
  if (options.rateLimitMax < 1 || options.rateLimitWindowMs < 1)
    throw new ConfigError('rate limit values must be 1 or more');
  if (options.catalogueRefreshMs < 100) throw new ConfigError('catalogueRefreshMs must be 100 or more');
  if (isBucketAddress(options.catalogueDir)) {
    try {
      parseBucketAddress(options.catalogueDir);
    } catch (error) {
      throw new ConfigError(`catalogue: ${(error as Error).message}`);
    }
  }
  if (options.s3Endpoint !== undefined && !/^https?:\/\/[^/]/.test(options.s3Endpoint))
    throw new ConfigError('s3Endpoint must be an http:// or https:// address');
  // The address may hold a password: the message never repeats it.
  if (options.redisUrl !== undefined && !/^rediss?:\/\/[^/]/.test(options.redisUrl))
    throw new ConfigError('redisUrl must be a redis:// or rediss:// address');
  const proxyProblem = trustProxyProblem(options.trustProxy);
  if (proxyProblem) throw new ConfigError(`trustProxy: ${proxyProblem}`);
  return options;
}
