// The installable app: the web app manifest and its icons, the build's version on both pages, and the
// service worker (src/platform/browser/sw/sw.ts) with the precache of this build's files, built by the PWA
// plugin on Workbox. The host page registers the worker itself (src/platform/browser/host/appShell.ts).
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Title bars and the splash: the colour the phone paints around the app. */
const THEME = '#22222f';

/** The app's icons as the phones ask for them: [file, size, maskable]. */
const ICONS: [string, number, boolean][] = [
  ['icon/app-192.png', 192, false],
  ['icon/app-512.png', 512, false],
  ['icon/app-maskable-512.png', 512, true],
  ['icon/app-180.png', 180, false],
];

/**
 * A maskable icon keeps what matters inside the middle 80 %: the logo scaled into it, on the logo's own
 * red to the edges.
 */
function maskable(logo: string): string {
  const inner = logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">' +
    '<rect width="120" height="120" fill="#e8334d"/>' +
    `<g transform="translate(12 12) scale(.8)">${inner}</g></svg>`
  );
}

function manifest(): string {
  return JSON.stringify(
    {
      id: '/',
      name: 'Korvani 影视器材租赁',
      short_name: 'Korvani',
      description: '影视器材 · 场地 · 演职人员 租赁平台',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME,
      background_color: THEME,
      icons: ICONS.filter(([, size]) => size !== 180).map(([file, size, mask]) => ({
        src: `/${file}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: mask ? 'maskable' : 'any',
      })),
    },
    null,
    2,
  );
}

/**
 * The manifest and its icons (drawn from the logo at build time), and `<meta name="korvani-build">` on both
 * pages: a digest of every file name of the build (the names carry their content's hash), or
 * KORVANI_BUILD_ID when set. The host compares each window's with its own.
 */
function appManifest(root: string): Plugin {
  return {
    name: 'korvani-app-manifest',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const names = Object.keys(ctx.bundle ?? {})
          .filter((n) => !n.endsWith('.html'))
          .sort();
        const id =
          process.env.KORVANI_BUILD_ID ||
          createHash('sha256').update(names.join('\n')).digest('hex').slice(0, 16);
        return [{ tag: 'meta', attrs: { name: 'korvani-build', content: id }, injectTo: 'head' }];
      },
    },
    async generateBundle() {
      const { default: sharp } = await import('sharp');
      const logo = readFileSync(resolve(root, 'public/icon/logo.svg'), 'utf8');
      for (const [fileName, size, mask] of ICONS) {
        const svg = Buffer.from(mask ? maskable(logo) : logo);
        const source = await sharp(svg, { density: (72 * size) / 120 })
          .resize(size, size)
          .png()
          .toBuffer();
        this.emitFile({ type: 'asset', fileName, source });
      }
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest() });
    },
  };
}

export function installableApp(root: string): Plugin[] {
  return [
    appManifest(root),
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/browser/sw',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // the compressed forms are the same files; the benchmark's pages and the console are not the app
        globIgnores: ['**/*.gz', '**/*.br', 'sw.js', '__bench/**', 'console/**'],
        // hashed names change with their content: no revision needed
        dontCacheBustURLsMatching: /^assets\//,
      },
    }),
  ];
}
