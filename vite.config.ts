import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { resolve } from 'node:path';

// Two HTML entries: the host page that plays the phone, and the window page that every
// window (iframe) loads and that boots one app page by name.
export default defineConfig({
  plugins: [preact({ prerender: { enabled: false } })],
  build: {
    outDir: 'dist',
    target: 'es2022',
    rollupOptions: {
      input: {
        host: resolve(import.meta.dirname, 'index.html'),
        window: resolve(import.meta.dirname, 'window.html'),
      },
    },
  },
  server: { port: 5173 },
});
