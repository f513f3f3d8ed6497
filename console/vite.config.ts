import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The service serves the build under /console/, so every asset address carries it;
// in `vite dev` the admin API is the service's, reached through the proxy.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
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
          return 'vendor';
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: { '/admin/api': 'http://localhost:8080', '/serve': 'http://localhost:8080' },
  },
});
