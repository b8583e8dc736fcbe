import { asJsonObject, isJsonInteger, ownField, type JsonObject } from './jsonFields.ts';

/**
 * Reads the fields of one stored record, noting any value of the wrong type. A missing or null value
 * gives the field's default; a wrong-typed one marks the whole record as unreadable, so a damaged
 * record is never half-trusted.
 */
export class StrictJsonFields {
  private wrongType = false;

  constructor(private readonly object: JsonObject) {}

  /** True when some field read so far had a value of the wrong type. */
  get failed(): boolean {
    return this.wrongType;
  }

  text(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalText(key: string): string | null {
    return this.read(key, (value): value is string => typeof value === 'string');
  }

  bool(key: string, fallback: boolean): boolean {
    return this.read(key, (value): value is boolean => typeof value === 'boolean') ?? fallback;
  }

  int(key: string, fallback: number): number {
    return this.read(key, isJsonInteger) ?? fallback;
  }

  private read<T>(key: string, isOfType: (value: unknown) => value is T): T | null {
    const value = ownField(this.object, key);
    if (value === undefined || value === null) return null;
    if (isOfType(value)) return value;
    this.wrongType = true;
    return null;
  }
}

/**
 * Builds a record from a stored JSON object with `build`; null when the value is no object or a
 * field that `build` read had the wrong type.
 */
export function readStrictRecord<T>(value: unknown, build: (fields: StrictJsonFields, object: JsonObject) => T): T | null {
  const object = asJsonObject(value);
  if (!object) return null;
  const fields = new StrictJsonFields(object);
  const record = build(fields, object);
  return fields.failed ? null : record;
}
