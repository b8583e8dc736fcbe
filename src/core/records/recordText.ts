/** A field value as a record's text form prints it; enum members are passed by their bare name, lists by their length. */
export type TextFormValue = string | number | boolean | null;

/** The ordinary text form of a field: integers in decimal, booleans as true or false, none as "null", texts as they are. */
export function fieldText(value: TextFormValue): string {
  return value === null ? 'null' : String(value);
}

/**
 * A real number in the shortest form that reads back, keeping ".0" on whole values (1 prints "1.0"),
 * so a real is never mistaken for an integer in logs.
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** "TypeName(first, second)": a text form whose fields stand by position. */
export function positionalText(typeName: string, parts: readonly TextFormValue[]): string {
  return `${typeName}(${parts.map(fieldText).join(', ')})`;
}

/** "TypeName(label: value, …)" in the order the fields are given. */
export function namedFieldsText(typeName: string, fields: Readonly<Record<string, TextFormValue>>): string {
  return positionalText(
    typeName,
    Object.entries(fields).map(([label, value]) => `${label}: ${fieldText(value)}`),
  );
}
