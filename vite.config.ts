import { build as viteBuild, defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { installableApp } from './vite.pwa.ts';

// A build step for window.html: every window knows at once, from its own address, which script and
// style files its page needs, and starts loading them beside the window boot instead of after it. The
// page registry (src/pages.ts) names each page's view module; the bundle tells its chunks.

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}

const ENTRY_RE = /(?:^\s*|\{\s*)['"]?([\w/.-]+?)['"]?\s*:\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** Page name → view module path, read from the registry's source. */
function registryEntries(source: string, dir: string): [string, string][] {
  const out: [string, string][] = [];
  for (const m of source.matchAll(ENTRY_RE)) out.push([m[1], resolve(dir, m[2])]);
  return out;
}

/**
 * The inline script that adds the preload links of the page named in the window's address, in front of
 * the boot's own styles. A spare window (`?spare`, kept ready by the host before it knows its page) adds
 * those of the files every page needs; its boot calls `__kwPreload(page)` once it is given a page, which
 * adds the rest and settles once their styles are in.
 */
function preloadScript(files: string[], pages: Record<string, number[]>): string {
  const lists = Object.values(pages);
  const common = lists.length ? lists[0].filter((i) => lists.every((l) => l.includes(i))) : [];
  return (
    `<script>(function(){var F=${JSON.stringify(files)},M=${JSON.stringify(pages)},C=${JSON.stringify(common)},` +
    // D: the links added, by file; E: the end of the page's links (the boot's own follow it). A late link
    // goes in front of the next one of its page already there, so the page's styles keep their order.
    `h=document.head,D={},P={},E=document.createComment('');` +
    `function add(L,late){var w=[];L.forEach(function(i,k){if(D[i])return;var f=F[i],l=document.createElement('link'),at=E;` +
    `for(var j=k+1;j<L.length;j++)if(D[L[j]]){at=D[L[j]];break}D[i]=l;` +
    `if(/\\.css$/.test(f)){l.rel='stylesheet';if(late)w.push(new Promise(function(r){l.onload=l.onerror=r}));else l.setAttribute('blocking','render')}else{l.rel='modulepreload';l.crossOrigin=''}` +
    `l.href='/'+f;h.insertBefore(l,at)});return Promise.all(w)}h.appendChild(E);` +
    `window.__kwPreload=function(p){return add(M[p]||[],1)};` +
    // `__kwAhead(pages)`, in a spare: loads and compiles the scripts of pages a tap may open next. Their
    // styles go into the cache, not into this document; the SVG pictures the styles name load here (K
    // holds them): each is an SVG document, parsed on the main thread the first time the renderer draws it.
    `var K=[];function pics(f,t){t.replace(/url\\("([^"]+)"\\)/g,function(m,u){` +
    `if(/^data:image\\/svg\\+xml|\\.svg$/.test(u)){var g=new Image();g.src=/^data:/.test(u)?u:new URL(u,location.origin+'/'+f).href;K.push(g)}return m})}` +
    `window.__kwAhead=function(ps){ps.forEach(function(n){(M[n]||[]).forEach(function(i){` +
    `if(D[i]||P[i])return;var f=F[i],l;if(/\\.css$/.test(f)){P[i]=1;fetch('/'+f).then(function(r){return r.text()}).then(function(t){pics(f,t)},function(){});return}` +
    `l=document.createElement('link');D[i]=l;l.rel='modulepreload';l.crossOrigin='';l.href='/'+f;h.insertBefore(l,E)})})};` +
    `var q=new URLSearchParams(location.search),p=q.get('page')||(frameElement&&frameElement.getAttribute('data-page'))||(q.has('spare')?'':'index');` +
    `add(p?M[p]||[]:C)})()</script>`
  );
}

/** The same links as plain tags, for a window whose page is known when it is built. */
function preloadTags(files: string[]): string {
  return files
    .map((f) =>
      f.endsWith('.css')
        ? `<link rel="stylesheet" href="/${f}">`
        : `<link rel="modulepreload" crossorigin href="/${f}">`,
    )
    .join('\n    ');
}

function pagePreloads(root: string): Plugin {
  return {
    name: 'korvani-page-preloads',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? join(root, 'dist');
      const chunks = Object.values(bundle).filter((f) => f.type === 'chunk') as unknown as ChunkLike[];
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const byModule = new Map<string, ChunkLike>();
      for (const c of chunks) if (c.facadeModuleId) byModule.set(c.facadeModuleId, c);
      const boot = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('window.html'));
      const closure = (start: ChunkLike): string[] => {
        const seen = new Set<string>();
        const css = new Set<string>();
        const walk = (c: ChunkLike) => {
          if (seen.has(c.fileName)) return;
          seen.add(c.fileName);
          c.viteMetadata?.importedCss.forEach((f) => css.add(f));
          for (const i of c.imports) {
            const next = byFile.get(i);
            if (next) walk(next);
          }
        };
        walk(start);
        return [...seen, ...css];
      };
      const loadedByBoot = new Set(boot ? closure(boot) : []);
      const source = readFileSync(join(root, 'src/pages.ts'), 'utf8');
      const files: string[] = [];
      const index = new Map<string, number>();
      const pages: Record<string, number[]> = {};
      const pageChunks = new Set<string>();
      for (const [name, modulePath] of registryEntries(source, join(root, 'src'))) {
        const chunk = ['.tsx', '.ts', ''].map((ext) => byModule.get(modulePath + ext)).find(Boolean);
        if (!chunk) continue;
        pageChunks.add(chunk.fileName);
        pages[name] = closure(chunk)
          .filter((f) => !loadedByBoot.has(f))
          .map((f) => {
            if (!index.has(f)) index.set(f, files.push(f) - 1);
            return index.get(f)!;
          });
      }
      const htmlPath = join(outDir, 'window.html');
      const html = readFileSync(htmlPath, 'utf8');
      const bootPreloads = [...loadedByBoot]
        .filter((f) => f.endsWith('.js') && f !== boot?.fileName)
        .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`)
        .join('\n    ');
      const withTag = (tag: string) =>
        html.replace(
          /<script type="module"/,
          `${tag}${bootPreloads ? `\n    ${bootPreloads}` : ''}\n    <script type="module"`,
        );
      writeFileSync(htmlPath, withTag(preloadScript(files, pages)));
      // A launch window knows its page at build time: its own scripts as plain tags, without the table,
      // and its styles inline.
      const launchHtml = (page: string) =>
        inlineStyles(withTag(preloadTags((pages[page] ?? []).map((i) => files[i]))), outDir);
      const registry = chunks.find((c) => c.moduleIds.some((m) => m.endsWith('/src/pages.ts')));
      if (registry) unlistPageStyles(join(outDir, registry.fileName), pageChunks);
      // The host page's own imports start with it, not one import later each.
      const host = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));
      const hostPreloads = (host ? closure(host) : [])
        .filter((f) => f.endsWith('.js') && f !== host?.fileName)
        .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">\n    `)
        .join('');
      inlineLaunchWindows(join(outDir, 'index.html'), launchHtml, hostPreloads);
    },
  };
}

/**
 * Every window has its page's style sheets in place before the page module loads (the window page's table,
 * a spare's `__kwPreload`, a launch window's own styles), so the registry's imports leave the loader's
 * helper no style sheets to look for: it would add a link for a sheet a launch window carries inline.
 */
function unlistPageStyles(registryPath: string, pageChunks: Set<string>): void {
  let code = readFileSync(registryPath, 'utf8');
  for (const file of pageChunks) {
    const name = file.slice(file.lastIndexOf('/') + 1).replace(/[.$]/g, '\\$&');
    const load = `import\\((?<q>["'\`])\\./${name}\\k<q>\\)`;
    code = code.replace(new RegExp(`(${load}),__vite__mapDeps\\(\\[[\\d,]*\\]\\)`, 'g'), '$1,[]');
    if (new RegExp(`${load},__vite__mapDeps`).test(code))
      throw new Error(`page registry: the import of ${file} still lists its style sheets`);
  }
  writeFileSync(registryPath, code);
}

/**
 * The page's style sheets as one style element where the first of them stood, in their order: each linked
 * sheet is a request of its own that the window's first paint waits for, and the preload scanner starts
 * every request of the launch window in one task.
 */
function inlineStyles(html: string, outDir: string): string {
  const link = /\n?[ ]*<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g;
  const css = [...html.matchAll(link)].map((m) => readFileSync(join(outDir, m[1]), 'utf8').trim());
  if (css.length === 0) return html;
  let first = true;
  return html.replace(link, (m) => {
    if (!first) return '';
    first = false;
    return `${/^\n?[ ]*/.exec(m)![0]}<style>${css.join('\n')}</style>`;
  });
}

/**
 * The two launch windows of the host page carry the window page inline (srcdoc), so that their scripts
 * start loading with the host page instead of one request later. The page and id they would read from
 * their address stand on the frame element instead. A frame whose address is `data-src` loads later, when
 * the host says: it gets `data-srcdoc`.
 */
function inlineLaunchWindows(hostPath: string, windowHtml: (page: string) => string, preloads: string): void {
  const host = readFileSync(hostPath, 'utf8')
    .replace(/<script type="module"/, `${preloads}<script type="module"`)
    .replace(
      /(data-)?src="\/window\.html\?page=([^&"]+)&amp;id=([^"]+)"/g,
      (_m, later: string | undefined, page: string) =>
        `data-page="${page}" ${later ?? ''}srcdoc="${windowHtml(page).replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`,
    );
  writeFileSync(hostPath, host);
}

/**
 * Next to every text file of the build, its gzip and brotli forms, so that the server can send the
 * compressed file as it is (a phone on a slow network pays for every byte of every window).
 */
function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      precompress(path);
      continue;
    }
    if (!/\.(js|css|html|svg|json)$/.test(name)) continue;
    const data = readFileSync(path);
    if (data.length < 512) continue;
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
}

function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'korvani-precompressed',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompress(outDir);
    },
  };
}

/**
 * The merchant console (console/) is a page of its own with its own framework: it is built by its own
 * config, after the app's files are written and before they are compressed, into `<outDir>/console/`,
 * so every build of the app (the production one, the test one) carries it and nothing of it reaches the
 * app's bundle.
 */
function consoleBuild(): Plugin {
  let outDir = '';
  let mode = '';
  let logLevel: 'info' | 'warn' | 'error' | 'silent' = 'warn';
  return {
    name: 'korvani-console',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      mode = config.mode;
      logLevel = config.logLevel ?? 'warn';
    },
    async writeBundle() {
      await viteBuild({
        configFile: resolve(import.meta.dirname, 'console', 'vite.config.ts'),
        mode,
        logLevel,
        build: { outDir: join(outDir, 'console') },
      });
    },
  };
}

/**
 * The app's scripts get V8's hint to compile all their functions when the script is compiled
 * (`//# allFunctionsCalledOnLoad`), not each one when it is first called. Code is compiled once per
 * renderer and shared by every window after it; with the hint, that compile happens where the file
 * loads (the host page's start, the spare loading a page's scripts ahead of a tap, off the main thread
 * where it can), not function by function inside the first tap (the host opening a window, the page's
 * first render). Libraries that load on demand (the picture viewer, the cropper, the sanitiser) keep
 * lazy compiling: most of their functions never run.
 */
const EAGER = '//# allFunctionsCalledOnLoad\n';
const EAGER_SOURCE = /[\\/](src|node_modules[\\/](preact|@preact[\\/]signals(-core)?))[\\/]/;

function eagerCompile(): Plugin {
  return {
    name: 'korvani-eager-compile',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        if (!file.moduleIds.some((id) => EAGER_SOURCE.test(id))) continue;
        file.code = EAGER + file.code;
      }
    },
  };
}

/**
 * Chunks that every window loads together go as one file: each file a window loads costs it a request, a
 * compile and a module record, paid again in every window. The framework and drelk (every page), the
 * looks every screen shares (skeleton, fade-in, spinner: a few lines of style each) and the hook that
 * sanitises server HTML (a few lines, else a file of its own in the offer detail), and the long lists'
 * scroll area and light list (used together). A group takes the modules it needs as well, unless a group
 * before it (a higher priority) took them: what the window boot shares with the host and the pages (the
 * window platform, the page registry, the current platform, the loader's helper, the theme, and the table
 * of categories that the host's first requests and many pages read) goes first, as one file beside the
 * boot's own, so that the boot loads nothing of a page, then drelk, which the other group builds on. The
 * rest splits by what each page needs.
 */
const SHARED_CHUNKS = [
  {
    name: 'boot',
    test: /[\\/]src[\\/](pages\.ts|platform[\\/](current|browser[\\/](window-platform|bridge))\.ts|frame[\\/](theme\.css|categories\.ts))$|vite[\\/]preload-helper/,
    priority: 50,
  },
  { name: 'lists', test: /[\\/]src[\\/]frame[\\/]widgets[\\/](pullRefresh|lightList)[\\/]/, priority: 30 },
  {
    name: 'drelk',
    test: /[\\/]node_modules[\\/](preact|@preact[\\/]signals(-core)?)[\\/]|[\\/]src[\\/]frame[\\/](drelk|widgets[\\/](skeleton|fadeIn|spinner|richText))[\\/]/,
    priority: 40,
  },
];

// Two HTML entries: the host page that plays the phone, and the window page that every
// window (iframe) loads and that boots one app page by name.
export default defineConfig({
  plugins: [
    preact({ prerender: { enabled: false } }),
    eagerCompile(),
    pagePreloads(import.meta.dirname),
    consoleBuild(),
    precompressed(),
    ...installableApp(import.meta.dirname),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    modulePreload: false,
    rollupOptions: {
      input: {
        host: resolve(import.meta.dirname, 'index.html'),
        window: resolve(import.meta.dirname, 'window.html'),
      },
      output: { codeSplitting: { groups: SHARED_CHUNKS } },
    },
  },
  server: { port: 5173 },
});
