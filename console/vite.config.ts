import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';

/**
 * Writes name.br and name.gz beside each text file of the build (the best of each,
 * once, here rather than on the service's first request); the service sends them to
 * browsers that take them.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvia-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const file = path.join(dir, name);
          return statSync(file).isDirectory() ? walk(file) : [file];
        });
      for (const file of walk(outDir)) {
        if (!/\.(js|mjs|css|html|svg|json|webmanifest|txt)$/.test(file)) continue;
        const plain = readFileSync(file);
        if (plain.length < 1024) continue;
        const br = brotliCompressSync(plain, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
        });
        writeFileSync(`${file}.br`, br);
        writeFileSync(`${file}.gz`, gzipSync(plain, { level: 9 }));
      }
    },
  };
}

// The service serves the build under /console/, so every asset address carries it;
// in `vite dev` the admin API is the service's, reached through the proxy.
const service = process.env.ORVIA_SERVICE ?? 'http://localhost:8080';

// node-polyglot takes Object.entries from an es-shim package, which brings about
// 8 KB gzip of polyfill machinery into the start for what every browser has.
const OBJECT_ENTRIES = '\0object-entries';
function nativeObjectEntries(): Plugin {
  return {
    name: 'orvia-native-object-entries',
    enforce: 'pre',
    resolveId: (id) => (id === 'object.entries' ? OBJECT_ENTRIES : null),
    load: (id) => (id === OBJECT_ENTRIES ? 'export default Object.entries;' : null),
  };
}

export default defineConfig({
  base: '/console/',
  plugins: [react(), precompress(), nativeObjectEntries()],
  resolve: {
    // The REST data provider's copy of query-string beside react-admin's own fork of it.
    alias: { 'query-string': '@marmelab/query-string' },
    // The contract's values are read from its source, so that no build of it comes first.
    conditions: ['source', ...defaultClientConditions],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // require('object.entries') is the function itself, not a module record.
    commonjsOptions: { requireReturnsDefault: (id: string) => (id === OBJECT_ENTRIES ? true : false) },
    // No hand-made chunks: Rollup splits along the dynamic imports (each page, the
    // editor), so that the start carries only what the shell needs (pages.ts).
  },
  // The service accepts changes only from the console's own origin: run it with
  // CONSOLE_ORIGIN=http://localhost:5173 while working here (ORVIA_SERVICE names another service).
  server: {
    port: 5173,
    strictPort: true,
    proxy: { '/admin/api': service, '/serve': service },
  },
});
