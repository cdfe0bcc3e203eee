// The merchant console: a page of its own, built with React and its component library, apart from the
// app (which is Preact, loaded again by every window). The app's build runs this one after its own
// (`consoleBuild` in the root vite.config.ts), into `<outDir>/console/`, served at /console/.
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  base: '/console/',
  // the console's files carry `@jsxImportSource react`; the project's TypeScript default is Preact
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  build: {
    // built alone, beside the app's production build; the app's build names its own outDir
    outDir: '../dist/console',
    target: 'es2022',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // the component library marks its modules "use client", which means nothing in a page bundle
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
});
