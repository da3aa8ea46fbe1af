// The first-load size check: which chunks count, and the verdict on a small built folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, test } from 'vitest';
import { allFiles, measure, startFiles, type Manifest } from './sizeCheck';

// the page entry imports react and, in turns, the shell and the layer entry; the layer entry shares react and a
// helper; screens and the chart come later
const MANIFEST: Manifest = {
  'index.html': { file: 'assets/index.js', imports: ['_react.js'], dynamicImports: ['shell/index.ts', 'index.ts', 'chart.ts'] },
  'shell/index.ts': { file: 'assets/shell.js', imports: ['_react.js'] },
  'index.ts': { file: 'assets/main.js', imports: ['index.html', '_helper.js'], dynamicImports: ['app/screens/funds.ts'] },
  '_react.js': { file: 'assets/react.js' },
  '_helper.js': { file: 'assets/helper.js', imports: ['_react.js'] },
  'app/screens/funds.ts': { file: 'assets/funds.js', imports: ['_helper.js'] },
  'chart.ts': { file: 'assets/chart.js' },
  'workSpace/a.png': { file: 'assets/a.png' },
};

describe('chunks of the start path', () => {
  test('the entries, the shell and their static imports, each once; no lazy chunk, no picture', () => {
    // sorted because startFiles answers in queue order: the three entries first, then react, then
    // helper. react is reached from three entries and index.html again from the layer entry, yet
    // each shows once; funds and chart are named only under dynamicImports, which the walk does
    // not follow.
    expect(startFiles(MANIFEST).sort()).toEqual(['assets/helper.js', 'assets/index.js', 'assets/main.js', 'assets/react.js', 'assets/shell.js']);
  });

  test('all chunks are every script once', () => {
    // eight manifest entries less the .png; the lazy funds and chart scripts count here
    expect(allFiles(MANIFEST)).toHaveLength(7);
  });

  test('a start module missing from the manifest is an error, not a small figure', () => {
    // index.html is found, so the error can only come from the second name; the string need only
    // occur in the message
    expect(() => startFiles(MANIFEST, ['index.html', 'main.ts'])).toThrow('"main.ts"');
  });
});

describe('verdict on a built folder', () => {
  let dir = '';
  // runs after a failed test too, so every test must put its folder in `dir`
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** a folder whose page entry weighs `startBytes` and whose lazy chunk weighs 50 000, both incompressible */
  function build(startBytes: number): string {
    dir = mkdtempSync(path.join(tmpdir(), 'size-'));
    mkdirSync(path.join(dir, '.vite'));
    mkdirSync(path.join(dir, 'assets'));
    const manifest: Manifest = {
      'index.html': { file: 'assets/index.js', dynamicImports: ['shell/index.ts', 'index.ts'] },
      'shell/index.ts': { file: 'assets/shell.js', imports: ['index.html'] },
      'index.ts': { file: 'assets/main.js', imports: ['index.html'], dynamicImports: ['lazy.ts'] },
      'lazy.ts': { file: 'assets/lazy.js' },
    };
    writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
    // measure reads raw bytes, so noise will do as a script; gzip cannot shrink it, which keeps
    // the weight close to `startBytes`
    writeFileSync(path.join(dir, 'assets', 'index.js'), randomBytes(startBytes));
    writeFileSync(path.join(dir, 'assets', 'main.js'), 'export {};');
    writeFileSync(path.join(dir, 'assets', 'shell.js'), 'export {};');
    writeFileSync(path.join(dir, 'assets', 'lazy.js'), randomBytes(50000));
    return dir;
  }

  test.each([
    ['within the limit', 40000, true],
    ['over the limit', 120000, false],
  ])('%s', (_name, startBytes, within) => {
    // a limit of 100 instead of the default, so 40 KB passes and 120 KB fails whatever LIMIT_KB is
    const report = measure(build(startBytes), 100);
    expect(report.withinLimit).toBe(within);
    // strictly greater: gzip adds its own header, and main.js and shell.js add a few bytes
    expect(report.startKB).toBeGreaterThan(startBytes / 1000);
    // 50 000 random bytes gzip to slightly more than 50 KB, so the gap proves the lazy chunk is in
    // allKB but not in startKB
    expect(report.allKB).toBeGreaterThan(report.startKB + 50);
  });

  test('no manifest: told to build first', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'size-'));
    expect(() => measure(dir)).toThrow('run vite build first');
  });
});
