import { asJsonObject, jsonText, ownField, type JsonObject } from '../core/records/jsonFields.ts';
import { namedFieldsText, type TextFormValue } from '../core/records/recordText.ts';
import { sameFields } from '../core/records/sameFields.ts';
import { CollectStatus } from './CollectStatus.ts';
import { PlayUrlShape } from './PlayUrlShape.ts';
import { ResolverKind } from './ResolverKind.ts';
import { sanitizeCategoryNameList } from './sanitizeCategoryNames.ts';

/** The profile layout this system writes; every profile it makes or reads carries it. */
export const SOURCE_PROFILE_SCHEMA_VERSION = 2;
/** Profiles stored by a newer layout than this system knows are ignored. */
const FIRST_UNKNOWN_SCHEMA_VERSION = 3;

/** Which collection-interface actions answered with list entries. */
export class AcCapability {
  constructor(
    readonly list: boolean,
    readonly videolist: boolean,
    readonly detail: boolean,
  ) {}

  /** All three flags false unless the value is an object whose flag is the JSON true. */
  static fromJson(value: unknown): AcCapability {
    const object = asJsonObject(value);
    return object
      ? new AcCapability(isTrue(object, 'list'), isTrue(object, 'videolist'), isTrue(object, 'detail'))
      : new AcCapability(false, false, false);
  }

  toJson(): Record<string, unknown> {
    return { list: this.list, videolist: this.videolist, detail: this.detail };
  }

  equals(other: unknown): boolean {
    return other instanceof AcCapability && sameFields<AcCapability>(this, other, ['list', 'videolist', 'detail']);
  }

  toString(): string {
    return namedFieldsText('AcCapability', this.toJson() as Record<string, boolean>);
  }
}

/** The host names seen: of the collection interface, of a sample cover and of a sample play address. */
export class SourceHosts {
  constructor(
    readonly api: string | null,
    readonly pic: string | null,
    readonly play: string | null,
  ) {}

  static fromJson(value: unknown): SourceHosts {
    const object = asJsonObject(value);
    return object
      ? new SourceHosts(optionalText(object, 'api'), optionalText(object, 'pic'), optionalText(object, 'play'))
      : new SourceHosts(null, null, null);
  }

  toJson(): Record<string, unknown> {
    return { api: this.api, pic: this.pic, play: this.play };
  }

  toString(): string {
    return namedFieldsText('SourceHosts', this.toJson() as Record<string, string | null>);
  }
}

export interface PlayResolverFields {
  readonly kind: ResolverKind;
  readonly pattern?: string | null;
  readonly baseUrl?: string | null;
  readonly tokenParam?: string | null;
  readonly sampleUrl?: string | null;
}

/** How a share page of the source yields its stream address. */
export class PlayResolver {
  readonly kind: ResolverKind;
  readonly pattern: string | null;
  readonly baseUrl: string | null;
  readonly tokenParam: string | null;
  /** A stream address found on a sample page, kept to show what the pattern should find. */
  readonly sampleUrl: string | null;

  constructor(fields: PlayResolverFields) {
    this.kind = fields.kind;
    this.pattern = fields.pattern ?? null;
    this.baseUrl = fields.baseUrl ?? null;
    this.tokenParam = fields.tokenParam ?? null;
    this.sampleUrl = fields.sampleUrl ?? null;
  }

  /** None unless the value is an object; an unknown kind reads as none. */
  static fromJson(value: unknown): PlayResolver | null {
    const object = asJsonObject(value);
    if (!object) return null;
    return new PlayResolver({
      kind: ResolverKind.byName(ownField(object, 'kind')) ?? ResolverKind.none,
      pattern: optionalText(object, 'pattern'),
      baseUrl: optionalText(object, 'baseUrl'),
      tokenParam: optionalText(object, 'tokenParam'),
      sampleUrl: optionalText(object, 'sampleUrl'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      kind: this.kind.name,
      pattern: this.pattern,
      baseUrl: this.baseUrl,
      tokenParam: this.tokenParam,
      sampleUrl: this.sampleUrl,
    };
  }

  toString(): string {
    return namedFieldsText('PlayResolver', this.toJson() as Record<string, string | null>);
  }
}

/** Whether the source filters by area and by year on its side. */
export class FilterCapability {
  constructor(
    readonly area: boolean,
    readonly year: boolean,
  ) {}

  static fromJson(value: unknown): FilterCapability {
    const object = asJsonObject(value);
    return object ? new FilterCapability(isTrue(object, 'area'), isTrue(object, 'year')) : new FilterCapability(false, false);
  }

  toJson(): Record<string, unknown> {
    return { area: this.area, year: this.year };
  }

  toString(): string {
    return namedFieldsText('FilterCapability', this.toJson() as Record<string, boolean>);
  }
}

/** The fields in their stored order, after the layout version; the text form prints them so. */
const profileFieldOrder = [
  'sourceId',
  'apiUrl',
  'collectedAt',
  'collectMs',
  'collectStatus',
  'collectErrorCode',
  'acCapability',
  'coverSupported',
  'outputFormats',
  'searchSupported',
  'categoryFilterSupported',
  'pagingSupported',
  'playFromTags',
  'playUrlShape',
  'resolver',
  'hosts',
  'adultCategoryNames',
  'allCategoryNames',
  'isAdultSource',
  'filterCapability',
] as const;

/** Everything a profile holds but its layout version, which is always the current one. */
export type SourceCapabilityProfileFields = Pick<SourceCapabilityProfile, (typeof profileFieldOrder)[number]>;

/**
 * What profiling learnt about one source: the actions that answer, search, category filtering and
 * paging, the output formats, what its play addresses look like and how they resolve, its hosts and
 * category names, and whether it counts as adult. The collection client orders its requests by it.
 */
export class SourceCapabilityProfile {
  readonly schemaVersion = SOURCE_PROFILE_SCHEMA_VERSION;
  readonly sourceId: string;
  /** The collection-interface address when profiled; may be empty. */
  readonly apiUrl: string;
  /** When the profiling run ended, epoch ms. */
  readonly collectedAt: number;
  /** How long the profiling run took, ms. */
  readonly collectMs: number;
  readonly collectStatus: CollectStatus;
  /** "ALL_AC_FAILED" with failed, "BUDGET_EXCEEDED" with partial, none with ok. */
  readonly collectErrorCode: string | null;
  readonly acCapability: AcCapability;
  readonly coverSupported: boolean;
  /** "json" and/or "xml", in that order. */
  readonly outputFormats: readonly string[];
  readonly searchSupported: boolean;
  /** The "t" parameter filters by category. */
  readonly categoryFilterSupported: boolean;
  /** Page 2 differs from page 1. */
  readonly pagingSupported: boolean;
  /** Distinct play-line tags of a sample title. */
  readonly playFromTags: readonly string[];
  readonly playUrlShape: PlayUrlShape;
  readonly resolver: PlayResolver | null;
  readonly hosts: SourceHosts;
  /** Category names the content filter flags. */
  readonly adultCategoryNames: readonly string[];
  /** All category names, cleaned. */
  readonly allCategoryNames: readonly string[];
  readonly isAdultSource: boolean;
  readonly filterCapability: FilterCapability;

  constructor(fields: SourceCapabilityProfileFields) {
    this.sourceId = fields.sourceId;
    this.apiUrl = fields.apiUrl;
    this.collectedAt = fields.collectedAt;
    this.collectMs = fields.collectMs;
    this.collectStatus = fields.collectStatus;
    this.collectErrorCode = fields.collectErrorCode;
    this.acCapability = fields.acCapability;
    this.coverSupported = fields.coverSupported;
    this.outputFormats = Object.freeze([...fields.outputFormats]);
    this.searchSupported = fields.searchSupported;
    this.categoryFilterSupported = fields.categoryFilterSupported;
    this.pagingSupported = fields.pagingSupported;
    this.playFromTags = Object.freeze([...fields.playFromTags]);
    this.playUrlShape = fields.playUrlShape;
    this.resolver = fields.resolver;
    this.hosts = fields.hosts;
    this.adultCategoryNames = Object.freeze([...fields.adultCategoryNames]);
    this.allCategoryNames = Object.freeze([...fields.allCategoryNames]);
    this.isAdultSource = fields.isAdultSource;
    this.filterCapability = fields.filterCapability;
  }

  /**
   * The stored profile, or null: for no object, no sourceId, a newer layout, or a layout version or
   * time that is not a number. Every other odd value falls back to its default.
   */
  static fromJson(value: unknown): SourceCapabilityProfile | null {
    const object = asJsonObject(value);
    if (!object) return null;
    const sourceId = optionalText(object, 'sourceId');
    if (sourceId === null || sourceId === '') return null;
    const schemaVersion = storedInteger(object, 'schemaVersion', 1);
    if (schemaVersion === null || schemaVersion >= FIRST_UNKNOWN_SCHEMA_VERSION) return null;
    const collectedAt = storedInteger(object, 'collectedAt', 0);
    const collectMs = storedInteger(object, 'collectMs', 0);
    if (collectedAt === null || collectMs === null) return null;
    return new SourceCapabilityProfile({
      sourceId,
      apiUrl: optionalText(object, 'apiUrl') ?? '',
      collectedAt,
      collectMs,
      collectStatus: CollectStatus.byName(ownField(object, 'collectStatus')) ?? CollectStatus.failed,
      collectErrorCode: optionalText(object, 'collectErrorCode'),
      acCapability: AcCapability.fromJson(ownField(object, 'acCapability')),
      coverSupported: isTrue(object, 'coverSupported'),
      outputFormats: textList(object, 'outputFormats'),
      searchSupported: isTrue(object, 'searchSupported'),
      categoryFilterSupported: isTrue(object, 'categoryFilterSupported'),
      pagingSupported: isTrue(object, 'pagingSupported'),
      playFromTags: textList(object, 'playFromTags'),
      playUrlShape: PlayUrlShape.byName(ownField(object, 'playUrlShape')) ?? PlayUrlShape.empty,
      resolver: PlayResolver.fromJson(ownField(object, 'resolver')),
      hosts: SourceHosts.fromJson(ownField(object, 'hosts')),
      adultCategoryNames: textList(object, 'adultCategoryNames'),
      allCategoryNames: sanitizeCategoryNameList(textList(object, 'allCategoryNames')).names,
      isAdultSource: isTrue(object, 'isAdultSource'),
      filterCapability: FilterCapability.fromJson(ownField(object, 'filterCapability')),
    });
  }

  /** The stored form: every field under its own name, in declaration order. */
  toJson(): Record<string, unknown> {
    return {
      schemaVersion: this.schemaVersion,
      sourceId: this.sourceId,
      apiUrl: this.apiUrl,
      collectedAt: this.collectedAt,
      collectMs: this.collectMs,
      collectStatus: this.collectStatus.name,
      collectErrorCode: this.collectErrorCode,
      acCapability: this.acCapability.toJson(),
      coverSupported: this.coverSupported,
      outputFormats: [...this.outputFormats],
      searchSupported: this.searchSupported,
      categoryFilterSupported: this.categoryFilterSupported,
      pagingSupported: this.pagingSupported,
      playFromTags: [...this.playFromTags],
      playUrlShape: this.playUrlShape.name,
      resolver: this.resolver?.toJson() ?? null,
      hosts: this.hosts.toJson(),
      adultCategoryNames: [...this.adultCategoryNames],
      allCategoryNames: [...this.allCategoryNames],
      isAdultSource: this.isAdultSource,
      filterCapability: this.filterCapability.toJson(),
    };
  }

  /** The same profile with the play-address shape the player observed. */
  withPlayUrlShape(shape: PlayUrlShape): SourceCapabilityProfile {
    return new SourceCapabilityProfile({ ...this, playUrlShape: shape });
  }

  /** The fields in order; lists by their number of elements, enum members by their names. */
  toString(): string {
    const fields = profileFieldOrder.map((key) => [key, fieldTextValue(this[key])]);
    return namedFieldsText('SourceCapabilityProfile', Object.fromEntries([['schemaVersion', this.schemaVersion], ...fields]));
  }
}

function fieldTextValue(value: SourceCapabilityProfile[(typeof profileFieldOrder)[number]]): TextFormValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.length;
  return 'name' in value ? value.name : String(value);
}

function isTrue(object: JsonObject, key: string): boolean {
  return ownField(object, key) === true;
}

/** The stored value's text form; none when missing or null. */
function optionalText(object: JsonObject, key: string): string | null {
  const value = ownField(object, key);
  return value === undefined || value === null ? null : jsonText(value);
}

/** The text form of each element when the value is a list, else no elements. */
function textList(object: JsonObject, key: string): string[] {
  const value = ownField(object, key);
  return Array.isArray(value) ? value.map(jsonText) : [];
}

/** A stored number's integer part; the fallback when missing; null when it is of another type. */
function storedInteger(object: JsonObject, key: string, fallback: number): number | null {
  const value = ownField(object, key);
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}
