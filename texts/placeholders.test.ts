// @vitest-environment node
// Every text with a placeholder gets its value in every language: the names each lookup in the code passes
// cover the placeholders of that key in every table of both builds, and the texts come out filled.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createI18n } from './i18n';
import { LANGUAGES, tablesFor, type TextTable } from './resources';

const ROOT = path.resolve(__dirname, '..');
/**
 * Matched against the bare name of each entry, so these names are skipped at any depth, not just
 * at the root.
 */
const SKIP = new Set(['node_modules', 'dist', 'e2e', '.git', 'scripts']);
const BUILDS = ['main', 'ov'] as const;

/**
 * Recursive calls push into the same `out`, which is why their return value is ignored.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (SKIP.has(name) || name.startsWith('.')) continue;
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) sources(file, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !file.includes(`${path.sep}texts${path.sep}tables${path.sep}`)) out.push(file);
  }
  return out;
}

/**
 * Here `prefix` already ends in a dot, so `{ buy: { BuyView: { totalFee: 'x' } } }` gives
 * `['buy.BuyView.totalFee', 'x']`.
 */
function leaves(table: TextTable, prefix = ''): [string, string][] {
  return Object.entries(table).flatMap(([k, v]) => (typeof v === 'string' ? [[prefix + k, v] as [string, string]] : leaves(v, `${prefix}${k}.`)));
}

/**
 * Only one of the two groups is set per match, hence the `??`. A name used twice in a text is
 * listed twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}|%\{(\w+)\}/g)].map((m) => m[1] ?? m[2]);

/** The property names of an object literal's text (between its braces); null for a spread, which hides them. */
function propertyNames(body: string): string[] | null {
  const names: string[] = [];
  let depth = 0;
  let part = '';
  // The added comma flushes the last property; a trailing comma in the source then leaves an empty
  // part, which is skipped below.
  for (const ch of `${body},`) {
    if ('([{'.includes(ch)) depth++;
    if (')]}'.includes(ch)) depth--;
    // Only commas outside nested brackets separate properties: `num: f(a, b), fee` splits into two
    // parts and yields `num` and `fee`.
    if (ch === ',' && depth === 0) {
      const p = part.trim();
      part = '';
      if (!p) continue;
      if (p.startsWith('...')) return null;
      // The `$` branch accepts shorthand properties. A computed key matches neither branch and
      // adds no name.
      const m = /^['"]?(\w+)['"]?\s*(:|$)/.exec(p);
      if (m) names.push(m[1]);
      continue;
    }
    part += ch;
  }
  return names;
}

interface Lookup {
  where: string;
  /** the key, or a pattern for a key built from a template */
  key: RegExp;
  /** the names passed; null when the lookup passes no record of values */
  names: string[] | null;
}

/** Every `t('key', {...})`, `this.t(...)`, `props.t(...)` with its key written out. */
function lookups(): Lookup[] {
  const out: Lookup[] = [];
  // The backreference requires the closing quote to equal the opening one, and the last group
  // tells whether further arguments follow. A key held in a variable is not found.
  const call = /\bt\(\s*(['"`])([\w.${}]+?)\1\s*(\)|,)/g;
  for (const file of sources(ROOT)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(call)) {
      const [, quote, key, next] = m;
      const where = `${path.relative(ROOT, file)}:${text.slice(0, m.index).split('\n').length}`;
      // Each `${...}` becomes `\w+`, which cannot cross a dot: `buy.${kind}.fee` matches
      // `buy.a.fee` but not `buy.a.b.fee`.
      const pattern = quote === '`' ? key.split(/\$\{[^}]*\}/).map((s) => s.replace(/\./g, '\\.')).join('\\w+') : key.replace(/\./g, '\\.');
      let names: string[] | null = null;
      // Names are read only from an object literal written in the call; any other second argument
      // leaves `names` null.
      if (next === ',') {
        const rest = text.slice(m.index + m[0].length);
        const open = /^\s*\{/.exec(rest);
        if (open) {
          let depth = 0;
          let end = 0;
          // Starts on the opening brace itself, so the depth rises to 1 first and the brace that
          // brings it back to 0 closes the literal.
          for (let i = open[0].length - 1; i < rest.length; i++) {
            if (rest[i] === '{') depth++;
            if (rest[i] === '}' && --depth === 0) {
              end = i;
              break;
            }
          }
          names = propertyNames(rest.slice(open[0].length, end));
          // Thrown while the suite is being collected, because `lookups()` runs in the `describe`
          // body.
          if (names === null) throw new Error(`${where}: a spread hides the names passed to ${key}`);
        }
      }
      out.push({ where, key: new RegExp(`^${pattern}$`), names });
    }
  }
  return out;
}

describe('placeholders', () => {
  const found = lookups();
  // key -> language -> placeholder names, over both builds
  const withPlaceholders = new Map<string, Map<string, string[]>>();
  for (const build of BUILDS) {
    const tables = tablesFor(build);
    for (const lang of LANGUAGES) {
      for (const [key, text] of leaves(tables[lang])) {
        const names = placeholders(text);
        // Tables whose text has no placeholder are left out, so a key may be listed for some
        // languages only.
        if (names.length === 0) continue;
        if (!withPlaceholders.has(key)) withPlaceholders.set(key, new Map());
        withPlaceholders.get(key)!.set(`${build}/${lang}`, names);
      }
    }
  }

  // Guards the tests below, which would pass with nothing to check if the walk or the call pattern
  // stopped matching.
  it('the walk finds the texts with placeholders and the lookups of the code', () => {
    expect([...withPlaceholders.keys()]).toEqual(expect.arrayContaining(['publicData.Zhang', 'buy.BuyView.totalFee', 'followOrder.FollowOrderPage.PostItem.stkName', 'buy.PendingOrder.clauseText1']));
    expect(found.some((l) => l.key.test('buy.PendingOrder.clauseText1') && l.names?.includes('vastriAndPelmo'))).toBe(true);
  });

  it('every table writes its placeholders in the form the lookup fills', () => {
    for (const build of BUILDS) {
      const tables = tablesFor(build);
      for (const lang of LANGUAGES) for (const [key, text] of leaves(tables[lang])) expect([build, lang, key, text.includes('%{')]).toEqual([build, lang, key, false]);
    }
  });

  it('each lookup of a key with placeholders passes every name that any table of that key holds', () => {
    const missing: string[] = [];
    for (const [key, byTable] of withPlaceholders) {
      for (const l of found.filter((f) => f.key.test(key))) {
        for (const [table, names] of byTable) {
          // With `names` null the optional call gives undefined, so every placeholder counts as
          // absent.
          const absent = names.filter((n) => !l.names?.includes(n));
          if (absent.length) missing.push(`${l.where} ${key} in ${table}: ${absent.join(', ')}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it.each(LANGUAGES)('in %s, every key a lookup passes values to comes out with no placeholder left', async (lang) => {
    for (const build of BUILDS) {
      const i18n = createI18n(build);
      await i18n.changeLanguage(lang);
      for (const [key] of withPlaceholders) {
        // Lookups without values are left to the previous test.
        for (const l of found.filter((f) => f.key.test(key) && f.names)) {
          const text = i18n.t(key, Object.fromEntries(l.names!.map((n) => [n, `<${n}>`])));
          // Build and key are equal on both sides, so the inequality rests on the text alone; they
          // are there to identify a failure.
          expect([build, key, text]).not.toEqual([build, key, expect.stringMatching(/\{\{|%\{/)]);
        }
      }
    }
  });
});
