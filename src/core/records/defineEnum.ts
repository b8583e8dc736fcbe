/**
 * One member of a fixed enumeration. Members are stored and sent by their bare `name`; their own
 * text form names the enumeration too ("CacheArea.history"), so log lines say which enum a value is from.
 */
export interface EnumMember<E extends string = string, N extends string = string> {
  /** The enumeration's name, e.g. "LiveHealthStatus". */
  readonly enumName: E;
  /** The bare member name, the form that is stored and sent. */
  readonly name: N;
  /** Position in declaration order, starting at 0. */
  readonly index: number;
  toString(): string;
}

/** The members of an enumeration under their names, with their declaration order and a lookup by stored name. */
export type EnumDefinition<E extends string, N extends string> = {
  readonly [K in N]: EnumMember<E, K>;
} & {
  /** Every member in declaration order. */
  readonly values: readonly EnumMember<E, N>[];
  /** The member whose bare name is `name`, or null for any other value. */
  byName(name: unknown): EnumMember<E, N> | null;
};

/** The member type of an enumeration made by `defineEnum`. */
export type MemberOf<T extends { readonly values: readonly unknown[] }> = T['values'][number];

class Member implements EnumMember {
  constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  /** JSON carries the bare name, as everywhere the system stores or sends a member. */
  toJSON(): string {
    return this.name;
  }
}

/** Makes an enumeration whose members keep their declaration order and are compared by identity. */
export function defineEnum<E extends string, const T extends readonly string[]>(
  enumName: E,
  names: T,
): EnumDefinition<E, T[number]> {
  const values = Object.freeze(names.map((name, index) => Object.freeze(new Member(enumName, name, index))));
  const byStoredName = new Map(values.map((member) => [member.name, member]));
  return Object.freeze({
    ...Object.fromEntries(byStoredName),
    values,
    byName: (name: unknown) => (typeof name === 'string' ? (byStoredName.get(name) ?? null) : null),
  }) as unknown as EnumDefinition<E, T[number]>;
}
