// The four tables per build, in the shape the translation library registers.
import type { BuildName } from '../core/settings';
import en from './tables/en';
import kr from './tables/kr';
import sc from './tables/sc';
import tc from './tables/tc';
import { LANGUAGES, type Language, type TextTable } from './tables/types';
import { NAMESPACE, shapeTable } from './shape';

export type { Language, TextTable };
export { LANGUAGES };

export { NAMESPACE };

const MAIN_TABLES: Record<Language, TextTable> = { en, tc, kr, sc };

/** The four tables of one build, as fresh objects the caller may keep. */
export function tablesFor(build: BuildName): Record<Language, TextTable> {
  const out = {} as Record<Language, TextTable>;
  for (const lang of LANGUAGES) {
    out[lang] = shapeTable(lang, MAIN_TABLES[lang], build);
  }
  return out;
}

/** The library's resources for one build: each language with its table as the one namespace. */
export function buildResources(build: BuildName): Record<Language, Record<typeof NAMESPACE, TextTable>> {
  const tables = tablesFor(build);
  const out = {} as Record<Language, Record<typeof NAMESPACE, TextTable>>;
  for (const lang of LANGUAGES) out[lang] = { [NAMESPACE]: tables[lang] };
  return out;
}
