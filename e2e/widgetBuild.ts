// A build of the app that also mounts components no screen places yet: the entry loads the app as the
// browser entry does and then runs `entry` (module source), which usually puts `window.__widgets` in place.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** An import specifier for a file of the repository, for use inside `entry`. */
export const repoFile = (file: string): string => JSON.stringify(path.join(ROOT, file));

export async function buildWidgetApp(outDir: string, entry: string, name = 'widgets'): Promise<void> {
  const id = `virtual:${name}`;
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'silent',
    plugins: [
      {
        name: `${name}-entry`,
        resolveId: (x) => (x === id ? '\0' + id : null),
        load: (x) => (x === '\0' + id ? `import ${repoFile('index.web.tsx')};\n${entry}` : null),
      },
    ],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { [name]: id }, output: { entryFileNames: `${name}.js` } },
    },
  });
  const html = readFileSync(path.join(ROOT, 'index.html'), 'utf8').replace('/index.web.tsx', `/${name}.js`);
  writeFileSync(path.join(outDir, 'index.html'), html);
}
