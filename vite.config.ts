import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

// react-native is served by react-native-web; libraries written for React Native
// (the navigation packages) must be bundled, not externalised, so the alias reaches them.
const rnPackages = [/@react-navigation\//, /react-native-web/, /react-native-safe-area-context/, /react-native-screens/, /@react-native-async-storage/];

/**
 * The layer's chunks are fetched while the page's entry runs and asks for its settings, rather than after:
 * module preloads for the layer's entry and what it imports (fetched, not run, until the page imports them).
 */
function preloadLayer(): Plugin {
  return {
    name: 'preload-layer',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle: OutputBundle | undefined = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const layer = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/index.ts'));
        if (!layer) return [];
        const page = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const files = new Set<string>();
        const visit = (name: string) => {
          if (files.has(name) || page.has(name)) return;
          files.add(name);
          for (const dep of (bundle[name] as OutputChunk | undefined)?.imports ?? []) visit(dep);
        };
        visit(layer.fileName);
        // and the parts the page's entry imports in turns (the libraries, the shell)
        for (const entry of chunks.filter((c) => c.isEntry)) for (const dep of entry.dynamicImports) visit(dep);
        // faces the start path registers (the price font): fetched with the chunks, so that the first layout
        // draws with them instead of drawing with a fallback and again when the face arrives
        const fonts = new Set<string>();
        for (const name of [...files, ...page]) for (const asset of (bundle[name] as OutputChunk | undefined)?.viteMetadata?.importedAssets ?? []) if (/\.woff2$/.test(asset)) fonts.add(asset);
        return [
          ...[...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + file }, injectTo: 'head' as const })),
          ...[...fonts].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: '/' + file }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [preloadLayer()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
    mainFields: ['module', 'browser', 'main'],
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    // pictures are files the page fetches: inlined, they would all weigh on the first load
    assetsInlineLimit: 0,
    // the size check reads the start path from it
    manifest: true,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./testkit/setup.ts'],
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
    server: { deps: { inline: rnPackages } },
    testTimeout: 15000,
    hookTimeout: 30000,
  },
});
