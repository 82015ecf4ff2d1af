/*
 * Configures the React app's build and a dev server that forwards four back-office paths to one
 * address.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The back office the dev server proxies to (see scripts/dev.mjs).
const backoffice = process.env.BACKOFFICE_URL ?? 'http://127.0.0.1:8787';

/**
 * Pre-bundling sqlite-wasm would move its module away from the .wasm file it finds by relative
 * URL.
 */
export default defineConfig({
  plugins: [react()],
  base: './',
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 2500 },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    proxy: {
      '/api': backoffice,
      '/app-version.json': backoffice,
      '/downloads': backoffice,
      '/imagens': backoffice,
    },
  },
});
