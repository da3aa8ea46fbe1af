// First-load size check, run after `vite build`: the script the page needs before its first screen, gzipped,
// must stay within the limit. Usage: tsx scripts/sizeCheck.ts [build folder, default dist]
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const LIMIT_KB = 450;

/** The page's entry, the web shell and the layer's entry: the page always loads them before anything is shown. */
export const START_MODULES = ['index.html', 'shell/index.ts', 'index.ts'];

export interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** The script files of the start modules and of everything they import statically, each once. */
export function startFiles(manifest: Manifest, start: string[] = START_MODULES): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length) {
    const key = queue.shift() as string;
    if (seen.has(key)) continue;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest has no entry "${key}"`);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    queue.push(...(chunk.imports ?? []));
  }
  return [...files];
}

export function allFiles(manifest: Manifest): string[] {
  return [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js'));
}

// kilobytes of 1000 bytes, as the bundler reports them
const kb = (bytes: number) => bytes / 1000;

export interface SizeReport {
  startKB: number;
  allKB: number;
  startFiles: string[];
  withinLimit: boolean;
}

export function measure(dir: string, limitKB = LIMIT_KB): SizeReport {
  const manifestPath = path.join(dir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`no build manifest at ${manifestPath}: run vite build first`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const gzipped = (file: string) => gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length;
  const start = startFiles(manifest);
  const startKB = kb(start.reduce((sum, f) => sum + gzipped(f), 0));
  const allKB = kb(allFiles(manifest).reduce((sum, f) => sum + gzipped(f), 0));
  return { startKB, allKB, startFiles: start, withinLimit: startKB <= limitKB };
}

function main(): void {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  let report: SizeReport;
  try {
    report = measure(dir);
  } catch (error) {
    console.error(`size check: ${(error as Error).message}`);
    process.exit(1);
  }
  console.log(`start path: ${report.startKB.toFixed(1)} KB gzip in ${report.startFiles.length} files (limit ${LIMIT_KB} KB)`);
  console.log(`all chunks: ${report.allKB.toFixed(1)} KB gzip`);
  if (!report.withinLimit) {
    console.error(`size check: the start path is over ${LIMIT_KB} KB gzip`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
