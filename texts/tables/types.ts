/** A translation table: nested records whose leaves are texts. */
export interface TextTable {
  [name: string]: string | TextTable;
}

/** Language codes that have a table. `sc` is the fallback. */
export type Language = 'en' | 'tc' | 'kr' | 'sc';

export const LANGUAGES: readonly Language[] = ['en', 'tc', 'kr', 'sc'];
