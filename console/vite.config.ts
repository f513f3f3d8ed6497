import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig } from 'vite';

// The service serves the build under /console/, so every asset address carries it;
// in `vite dev` the admin API is the service's, reached through the proxy.
const service = process.env.ORVIA_SERVICE ?? 'http://localhost:8080';

export default defineConfig({
  base: '/console/',
  plugins: [react()],
  // The contract's values are read from its source, so that no build of it comes first.
  resolve: { conditions: ['source', ...defaultClientConditions] },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      output: {
        manualChunks(id) {
          if (!id.includes('node_modules')) return undefined;
          if (id.includes('@tiptap') || id.includes('prosemirror') || id.includes('ra-input-rich-text'))
            return 'editor';
          // Charts load with the statistics screen only.
          if (id.includes('@mui/x-')) return 'charts';
          return 'vendor';
        },
      },
    },
  },
  // The service accepts changes only from the console's own origin: run it with
  // CONSOLE_ORIGIN=http://localhost:5173 while working here (ORVIA_SERVICE names another service).
  server: {
    port: 5173,
    strictPort: true,
    proxy: { '/admin/api': service, '/serve': service },
  },
});
