// Reading what a server sent without trusting its shape: a list keeps only its records, a field drawn as text
// is a text or nothing. After a bad deploy a server sends nulls, numbers where records belong and objects
// where texts belong; none of that may reach a row's key or a <Text>.

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list from a reply or a push; anything that is not a list gives an empty list. */
export function recordsOf<T = Record<string, any>>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  // the common case keeps the server's own array
  return (value.every(isRecord) ? value : value.filter(isRecord)) as T[];
}

/** A server field as text: a text as it is, a finite number written out, `otherwise` (empty) for anything else. */
export function textOf(value: unknown, otherwise = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return otherwise;
}
