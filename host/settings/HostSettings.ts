import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BuiltinVodSite, LogoMirror, RuntimeDeployment } from '../../protocol/hostProtocol.ts';

export const DEFAULT_PORT = 8686;

/**
 * Most of one relay answer the host holds when the page names no limit of its own: far above a
 * collection page or a channel list, low enough that a runaway answer cannot fill the memory.
 */
export const DEFAULT_RELAY_MAX_BYTES = 64 * 1024 * 1024;

/** What packageInfo answers when the settings give no usable version. */
const FALLBACK_IDENTITY = { versionCode: 29, versionName: '1.6.2' } as const;

export interface PackageIdentity {
  versionCode: number;
  versionName: string;
  packageName: string;
}

export interface HostSettings {
  /** Loopback port of the app; 0 lets the system pick one. */
  port: number;
  dataDir: string;
  /** Open the app in Chromium's full-screen app window once listening. */
  open: boolean;
  /** Chromium to open with --open; found on PATH when null. */
  chromiumPath: string | null;
  identity: PackageIdentity;
  supportedAbis: string[];
  deploymentOverrides: Partial<RuntimeDeployment>;
  /** A PEM file of certificates trusted beside the ordinary roots (a private or test authority). */
  extraCaFile: string | null;
  /** Largest relay answer body read for a request that sets no limit of its own. */
  relayMaxBytes: number;
}

/** Settings file keys, the same names as the fields below them. */
interface SettingsFile {
  port?: number;
  dataDir?: string;
  chromium?: string;
  versionName?: string;
  versionCode?: number;
  packageName?: string;
  supportedAbis?: string[];
  accountBaseUrl?: string;
  updateBaseUrl?: string;
  pinnedCloudEndpoint?: string;
  imageProxyTemplates?: string[];
  builtinVodSites?: unknown;
  logoMirrors?: unknown;
  extraCaFile?: string;
  relayMaxBytes?: number;
}

/**
 * Reads the host's settings: command-line flags win over the environment, which wins over the
 * settings file (`--settings FILE` or VYR_SETTINGS_FILE), which wins over the defaults.
 */
export function readHostSettings(argv: readonly string[], env: NodeJS.ProcessEnv): HostSettings {
  const flags = parseFlags(argv);
  const settingsPath = flags.get('settings') ?? env.VYR_SETTINGS_FILE;
  const file = settingsPath ? readSettingsFile(settingsPath) : {};

  const port = parsePort(flags.get('port') ?? env.VYR_PORT ?? file.port);
  const dataDir = flags.get('data') ?? env.VYR_DATA_DIR ?? file.dataDir ?? defaultDataDir(env);
  const versionCode = Number(env.VYR_VERSION_CODE ?? file.versionCode ?? FALLBACK_IDENTITY.versionCode);
  const versionName = (env.VYR_VERSION_NAME ?? file.versionName ?? '').trim();

  const overrides: Partial<RuntimeDeployment> = {};
  const account = env.VYR_ACCOUNT_BASE_URL ?? file.accountBaseUrl;
  const update = env.VYR_UPDATE_BASE_URL ?? file.updateBaseUrl;
  const cloud = env.VYR_PINNED_CLOUD_ENDPOINT ?? file.pinnedCloudEndpoint;
  const proxies = env.VYR_IMAGE_PROXIES !== undefined ? splitList(env.VYR_IMAGE_PROXIES) : file.imageProxyTemplates;
  if (account !== undefined) overrides.accountBaseUrl = account;
  if (update !== undefined) overrides.updateBaseUrl = update;
  if (cloud !== undefined) overrides.pinnedCloudEndpoint = cloud;
  if (proxies !== undefined) overrides.imageProxyTemplates = proxies;
  if (file.builtinVodSites !== undefined) overrides.builtinVodSites = readBuiltinSites(file.builtinVodSites);
  if (file.logoMirrors !== undefined) overrides.logoMirrors = readLogoMirrors(file.logoMirrors);

  return {
    port,
    dataDir: path.resolve(dataDir),
    open: flags.has('open'),
    chromiumPath: env.VYR_CHROMIUM ?? file.chromium ?? null,
    identity: {
      versionCode: Number.isSafeInteger(versionCode) ? versionCode : FALLBACK_IDENTITY.versionCode,
      versionName: versionName || FALLBACK_IDENTITY.versionName,
      packageName: env.VYR_PACKAGE_NAME ?? file.packageName ?? 'vyr.movie.tv',
    },
    supportedAbis: env.VYR_SUPPORTED_ABIS !== undefined ? splitList(env.VYR_SUPPORTED_ABIS) : (file.supportedAbis ?? defaultAbis()),
    deploymentOverrides: overrides,
    extraCaFile: env.VYR_EXTRA_CA_FILE || file.extraCaFile || null,
    relayMaxBytes: parseByteCount('relayMaxBytes', env.VYR_RELAY_MAX_BYTES ?? file.relayMaxBytes, DEFAULT_RELAY_MAX_BYTES),
  };
}

function parseFlags(argv: readonly string[]): Map<string, string> {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) continue;
    const [name, inline] = arg.slice(2).split('=', 2);
    if (inline !== undefined) flags.set(name, inline);
    else if (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) flags.set(name, argv[++i]);
    else flags.set(name, '');
  }
  return flags;
}

function readSettingsFile(file: string): SettingsFile {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return parsed !== null && typeof parsed === 'object' ? (parsed as SettingsFile) : {};
  } catch (error) {
    throw new Error(`cannot read the settings file ${file}: ${(error as Error).message}`, { cause: error });
  }
}

function parsePort(value: unknown): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`port must be 0 to 65535, got ${String(value)}`);
  return port;
}

function parseByteCount(name: string, value: unknown, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const bytes = Number(value);
  if (!Number.isSafeInteger(bytes) || bytes < 1) throw new Error(`${name} must be a positive whole number of bytes, got ${String(value)}`);
  return bytes;
}

function defaultDataDir(env: NodeJS.ProcessEnv): string {
  const dataHome = env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');
  return path.join(dataHome, 'vyr-movie-tv');
}

/** Processor ABIs in the device's own names. */
function defaultAbis(): string[] {
  const byArch: Record<string, string[]> = { x64: ['x86_64'], arm64: ['arm64-v8a'], arm: ['armeabi-v7a'], ia32: ['x86'] };
  return byArch[process.arch] ?? [];
}

/** Keeps the well-formed sites of a hand-written list: a name and an API address, the home page optional. */
function readBuiltinSites(value: unknown): BuiltinVodSite[] {
  if (!Array.isArray(value)) throw new Error('builtinVodSites must be a list of {name, apiUrl, homeUrl}');
  return value.flatMap((site: unknown) => {
    const entry = site !== null && typeof site === 'object' ? (site as Record<string, unknown>) : {};
    const { name, apiUrl, homeUrl } = entry;
    if (typeof name !== 'string' || typeof apiUrl !== 'string' || apiUrl.trim() === '') return [];
    return [{ name, apiUrl, homeUrl: typeof homeUrl === 'string' ? homeUrl : '' }];
  });
}

/** The channel logo mirror table is fixed at two entries: more would be a mistake in the file. */
const MAX_LOGO_MIRRORS = 2;

/** Keeps the entries of a hand-written logo mirror table that name both a prefix and its mirror. */
function readLogoMirrors(value: unknown): LogoMirror[] {
  if (!Array.isArray(value)) throw new Error('logoMirrors must be a list of {prefix, mirror}');
  const mirrors = value.flatMap((entry: unknown) => {
    const { prefix, mirror } = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    if (typeof prefix !== 'string' || typeof mirror !== 'string' || prefix.trim() === '' || mirror.trim() === '') return [];
    return [{ prefix: prefix.trim(), mirror: mirror.trim() }];
  });
  if (mirrors.length > MAX_LOGO_MIRRORS) throw new Error(`logoMirrors holds at most ${MAX_LOGO_MIRRORS} entries, got ${mirrors.length}`);
  return mirrors;
}

function splitList(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}
