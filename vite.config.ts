import { defineConfig } from 'vite';

// react-native is served by react-native-web; libraries written for React Native
// (the navigation packages) must be bundled, not externalised, so the alias reaches them.
const rnPackages = [/@react-navigation\//, /react-native-web/, /react-native-safe-area-context/, /react-native-screens/, /@react-native-async-storage/];

export default defineConfig({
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
