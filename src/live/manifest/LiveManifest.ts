import { asJsonObject, isJsonInteger, ownField } from '../../core/records/jsonFields.ts';
import { positionalText } from '../../core/records/recordText.ts';
import type { ManifestSignature } from '../../core/signedDocuments/ManifestSignature.ts';
import { readSignatures } from '../../core/signedDocuments/readSignatures.ts';
import { LiveManifestChannel } from './LiveManifestChannel.ts';

/** A manifest is read up to this many channels. */
export const MANIFEST_MAX_CHANNELS = 4000;
/** The version a manifest reads as when it gives none that is usable. */
const DEFAULT_VERSION = 2;

type LiveManifestJson = {
  version: number;
  generatedAt: string;
  channels: unknown;
  sigs: { alg: string; keyid: string; value: string }[];
  ttlHintSeconds: number;
};

/**
 * The live manifest the update service publishes: channels with their lines and measured
 * latencies, signed under "sigs". Its TTL hint is kept but never changes how often it is fetched.
 */
export class LiveManifest {
  readonly version: number;
  readonly generatedAt: string;
  readonly channels: readonly LiveManifestChannel[];
  readonly sigs: readonly ManifestSignature[];
  readonly ttlHintSeconds: number;

  constructor(fields: {
    readonly version: number;
    readonly generatedAt: string;
    readonly channels: readonly LiveManifestChannel[];
    readonly sigs: readonly ManifestSignature[];
    readonly ttlHintSeconds: number;
  }) {
    this.version = fields.version;
    this.generatedAt = fields.generatedAt;
    this.channels = Object.freeze([...fields.channels]);
    this.sigs = Object.freeze([...fields.sigs]);
    this.ttlHintSeconds = fields.ttlHintSeconds;
  }

  /** None unless "channels" is a list holding at least one usable channel. */
  static fromJson(value: unknown): LiveManifest | null {
    const object = asJsonObject(value);
    if (!object) return null;
    const storedChannels = ownField(object, 'channels');
    if (!Array.isArray(storedChannels)) return null;
    const channels: LiveManifestChannel[] = [];
    for (const element of storedChannels) {
      const channel = LiveManifestChannel.fromJson(element);
      if (channel) channels.push(channel);
      if (channels.length === MANIFEST_MAX_CHANNELS) break;
    }
    if (channels.length === 0) return null;
    const version = ownField(object, 'version');
    const generatedAt = ownField(object, 'generatedAt');
    const ttlHintSeconds = ownField(object, 'ttlHintSeconds');
    return new LiveManifest({
      version: isJsonInteger(version) && version >= 1 ? version : DEFAULT_VERSION,
      generatedAt: typeof generatedAt === 'string' ? generatedAt : '',
      channels,
      sigs: readSignatures(object),
      ttlHintSeconds: isJsonInteger(ttlHintSeconds) ? ttlHintSeconds : 0,
    });
  }

  toJson(): LiveManifestJson {
    return this.toJsonWithChannels(this.channels.map((channel) => channel.toJson()));
  }

  /** The JSON form with `channels` standing for the channel list, so that a long list can be encoded apart. */
  toJsonWithChannels(channels: unknown): LiveManifestJson {
    return { version: this.version, generatedAt: this.generatedAt, channels, sigs: this.sigs.map((sig) => sig.toJson()), ttlHintSeconds: this.ttlHintSeconds };
  }

  toString(): string {
    return positionalText('LiveManifest', [this.version, this.generatedAt, `${this.channels.length}个频道`, `${this.sigs.length}个签名`]);
  }
}
