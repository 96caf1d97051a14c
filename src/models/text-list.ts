function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'symbol':
      return value.toString();
    case 'undefined':
      return 'null';
    default:
      return value === null ? 'null' : (JSON.stringify(value) ?? 'null');
  }
}

/** A backend list of any values as a list of texts, element by element. */
export function toTextList(values: unknown): string[] {
  if (!Array.isArray(values))
    throw new TypeError(`Expected a list, got ${values === null ? 'null' : typeof values}`);
  return values.map(textOf);
}
