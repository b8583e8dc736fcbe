import { asJsonObject, jsonText, ownField, parseDecimalInt } from '../core/records/jsonFields.ts';
import { namedFieldsText } from '../core/records/recordText.ts';

/** The installer of one processor ABI. */
export interface AbiArtifact {
  readonly file: string;
  readonly size: number;
}

/** The installer name tried last, when the version file names none that downloads. */
export const DEFAULT_APK_NAME = 'KestovaTV.apk';

export interface UpdateManifestFields {
  readonly version: string;
  readonly versionCode: number;
  readonly file: string;
  readonly size: number;
  readonly topFile: string;
  readonly topSize: number;
  readonly sha256: string;
  readonly abis: ReadonlyMap<string, AbiArtifact>;
  readonly minVersionCode: number;
}

/** The installer description of an update: the version file's entry for this app. */
export class UpdateManifest implements UpdateManifestFields {
  readonly version: string;
  readonly versionCode: number;
  /** The installer chosen for the device; at first the entry's own. */
  readonly file: string;
  readonly size: number;
  /** The entry's own installer, whatever was chosen for the device. */
  readonly topFile: string;
  readonly topSize: number;
  /** Hex digest of the installer, trimmed and in lower case; empty when the entry has none. */
  readonly sha256: string;
  readonly abis: ReadonlyMap<string, AbiArtifact>;
  readonly minVersionCode: number;

  constructor(fields: UpdateManifestFields) {
    this.version = fields.version;
    this.versionCode = fields.versionCode;
    this.file = fields.file;
    this.size = fields.size;
    this.topFile = fields.topFile;
    this.topSize = fields.topSize;
    this.sha256 = fields.sha256;
    this.abis = fields.abis;
    this.minVersionCode = fields.minVersionCode;
  }

  /** The description of a version entry; odd members read as empty or 0, never as a failure. */
  static fromJson(entry: unknown): UpdateManifest {
    const object = asJsonObject(entry) ?? {};
    const file = textOf(ownField(object, 'file'));
    const size = readManifestInt(ownField(object, 'size'));
    return new UpdateManifest({
      version: textOf(ownField(object, 'version')),
      versionCode: readManifestInt(ownField(object, 'versionCode')),
      file,
      size,
      topFile: file,
      topSize: size,
      sha256: readManifestSha256(ownField(object, 'sha256')),
      abis: readAbiArtifacts(ownField(object, 'abi')),
      minVersionCode: readManifestInt(ownField(object, 'minVersionCode')),
    });
  }

  /** The first device ABI (trimmed) that has an installer of its own; none without one. */
  pickAbi(deviceAbis: readonly string[]): string | null {
    if (this.abis.size === 0) return null;
    for (const abi of deviceAbis) {
      const name = abi.trim();
      if (name !== '' && (this.abis.get(name)?.file.trim() ?? '') !== '') return name;
    }
    return null;
  }

  /** The installer of the picked ABI, else the entry's own. */
  artifactFor(deviceAbis: readonly string[]): AbiArtifact {
    const abi = this.pickAbi(deviceAbis);
    return (abi !== null ? this.abis.get(abi) : undefined) ?? { file: this.file, size: this.size };
  }

  /** The description with the device's installer as its file and size; everything else stays. */
  forDevice(deviceAbis: readonly string[]): UpdateManifest {
    const artifact = this.artifactFor(deviceAbis);
    if (artifact.file === '' || (artifact.file === this.file && artifact.size === this.size)) return this;
    return new UpdateManifest({ ...this, file: artifact.file, size: artifact.size });
  }

  /** Installer names to try in order: the device's installer, the entry's own, the default name. */
  apkCandidates(deviceAbis: readonly string[]): string[] {
    const names = [this.artifactFor(deviceAbis).file.trim(), this.topFile.trim(), DEFAULT_APK_NAME];
    return [...new Set(names.filter((name) => name !== ''))];
  }

  /** The size the version file gives for the installer of that name; 0 when unknown. */
  expectedSizeOf(deviceAbis: readonly string[], name: string): number {
    const artifact = this.artifactFor(deviceAbis);
    if (name === artifact.file) return artifact.size;
    if (name === this.topFile) return this.topSize;
    return 0;
  }

  toString(): string {
    return namedFieldsText('UpdateManifest', {
      version: this.version,
      versionCode: this.versionCode,
      file: this.file,
      size: this.size,
      sha256: this.sha256,
      abis: this.abis.size,
      minVersionCode: this.minVersionCode,
    });
  }
}

function textOf(value: unknown): string {
  return value === undefined ? '' : jsonText(value);
}

/** An integer as it is, another number cut to its integer part, else its text parsed; `fallback` (0) when none. */
export function readManifestInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return parseDecimalInt(textOf(value)) ?? fallback;
}

/** A digest as text, trimmed and in lower case; anything else is the empty text. */
function readManifestSha256(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/** The per-ABI installers that name an ".apk" file; anything but an object gives none. */
function readAbiArtifacts(value: unknown): ReadonlyMap<string, AbiArtifact> {
  const object = asJsonObject(value);
  const artifacts = new Map<string, AbiArtifact>();
  if (!object) return artifacts;
  for (const [name, member] of Object.entries(object)) {
    const abi = name.trim();
    const artifact = asJsonObject(member);
    const file = artifact ? ownField(artifact, 'file') : undefined;
    if (abi === '' || !artifact || typeof file !== 'string') continue;
    const trimmed = file.trim();
    if (trimmed === '' || !trimmed.toLowerCase().endsWith('.apk')) continue;
    artifacts.set(abi, { file: trimmed, size: readManifestInt(ownField(artifact, 'size')) });
  }
  return artifacts;
}
