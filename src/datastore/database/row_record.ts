/** The text form shared by the row records: Name(field: value, ...). */
export function rowText(
  name: string,
  fields: ReadonlyArray<readonly [string, string | number]>,
): string {
  return `${name}(${fields.map(([field, value]) => `${field}: ${String(value)}`).join(', ')})`;
}
