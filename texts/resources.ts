// The four tables per build, in the shape the translation library registers.
import type { BuildName } from '../core/settings';
import en from './tables/en';
import kr from './tables/kr';
import { ovChanges, ovRemoved } from './tables/ov';
import sc from './tables/sc';
import tc from './tables/tc';
import { LANGUAGES, type Language, type TextTable } from './tables/types';

export type { Language, TextTable };
export { LANGUAGES };

export const NAMESPACE = 'translation';

const MAIN_TABLES: Record<Language, TextTable> = { en, tc, kr, sc };

function clone(table: TextTable): TextTable {
  const out: TextTable = {};
  for (const [name, value] of Object.entries(table)) out[name] = typeof value === 'string' ? value : clone(value);
  return out;
}

// Replaces leaves in place so that every key keeps its position; a change naming a key the table lacks is a
// mistake in the change list, not a new key.
function applyChanges(target: TextTable, changes: TextTable, path: string): void {
  for (const [name, value] of Object.entries(changes)) {
    const key = path ? `${path}.${name}` : name;
    const current = target[name];
    if (current === undefined || typeof current !== typeof value) throw new Error(`no text to replace at ${key}`);
    if (typeof value === 'string') target[name] = value;
    else applyChanges(current as TextTable, value, key);
  }
}

function removeKey(target: TextTable, key: string): void {
  const names = key.split('.');
  let node: TextTable = target;
  for (const name of names.slice(0, -1)) {
    const next = node[name];
    if (next === undefined || typeof next === 'string') return;
    node = next;
  }
  delete node[names[names.length - 1]];
}

/** The four tables of one build, as fresh objects the caller may keep. */
export function tablesFor(build: BuildName): Record<Language, TextTable> {
  const out = {} as Record<Language, TextTable>;
  for (const lang of LANGUAGES) {
    const table = clone(MAIN_TABLES[lang]);
    if (build === 'ov') {
      const changes = ovChanges[lang];
      if (changes) applyChanges(table, changes, '');
      for (const key of ovRemoved) removeKey(table, key);
    }
    out[lang] = table;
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
