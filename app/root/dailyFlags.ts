// First-start flags, compared with today's local day stamp or with "1".

/** The local date as "yyyy-MM-dd". */
export function dayStamp(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${m}-${d}`;
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** True on the first start of a local day; then today's stamp is to be stored. */
export function isFirstStartToday(stored: unknown, today: string): boolean {
  return !(filled(stored) && stored === today);
}

/** "oneLogin" and "oneWebView" hold "1" once their first time has passed. */
export function isFirstTime(stored: unknown): boolean {
  return stored !== '1';
}
