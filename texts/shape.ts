// One language's table as a build shows it: a fresh copy, with the second build's changes applied.
import type { BuildName } from '../core/settings';
import { ovChanges, ovRemoved } from './tables/ov';
import type { Language, TextTable } from './tables/types';

export const NAMESPACE = 'translation';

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

/** `table` (the main build's text of `lang`) as `build` shows it, as a fresh object the caller may keep. */
export function shapeTable(lang: Language, table: TextTable, build: BuildName): TextTable {
  const out = clone(table);
  if (build === 'ov') {
    const changes = ovChanges[lang];
    if (changes) applyChanges(out, changes, '');
    for (const key of ovRemoved) removeKey(out, key);
  }
  return out;
}
