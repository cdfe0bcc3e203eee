// npm run bench: the app's start-up, navigation, page weight and memory in Chromium, each figure beside
// its floor measured in the same run (a bare page or a bare frame doing the least the figure needs).
//
// "Content painted" is the frame after a window's first data is on screen: the first frame in which the
// window's content selector (CONTENT, by page) matches, not the first change of its document. The floor
// of a data window is a bare frame that fetches the same JSON and draws ten rows of it.
//
// Each figure is one case: an async function of the browser and the server address that returns its rows
// (see CASES at the end); a new figure is a new function and a line there.
//
//   BENCH_RUNS (3)       runs per timing, the median is shown
//   BENCH_WINDOWS (8)    windows stacked for the memory figure
//   BENCH_PAGE           page opened for the memory figure (default center/login)
//   CHROMIUM_PATH        the browser (else chromium on PATH)
import { execSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './setup.mjs';
import { startDevServer } from './devServer.mjs';
import { CONTENT } from './windowContent.mjs';
// `report` is named in the scripts that run in the pages (WATCH, the floors), which get its source, REPORT.
import { REPORT, report, watchMarks } from './pageMarks.mjs';

const root = new URL('..', import.meta.url).pathname;
const built = join(root, 'dist-test');
// The server serves a private copy of the build, so that a build running meanwhile changes nothing.
const work = mkdtempSync(join(tmpdir(), 'korvani-bench-'));
const dist = join(work, 'app');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WINDOWS = Number(process.env.BENCH_WINDOWS ?? 8);
const MEMORY_PAGE = process.env.BENCH_PAGE ?? 'center/login';
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

// ---------------------------------------------------------------- build, server, floor pages

function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = s.mtimeMs;
  for (const name of readdirSync(path))
    if (!name.endsWith('.test.ts')) t = Math.max(t, newest(join(path, name)));
  return t;
}

function buildIfStale() {
  const at = existsSync(join(built, 'index.html')) ? statSync(join(built, 'index.html')).mtimeMs : 0;
  const sources = Math.max(
    ...['src', 'public', 'index.html', 'window.html', 'vite.config.ts', 'vite.pwa.ts'].map((p) =>
      newest(join(root, p)),
    ),
  );
  if (at < sources) {
    console.log('building…');
    execSync('npx vite build --mode test --outDir dist-test --logLevel warn', {
      cwd: root,
      stdio: 'inherit',
    });
  }
  cpSync(built, dist, { recursive: true });
}

async function startServer() {
  const server = await startDevServer({ root, dataDir: join(work, 'data'), appDir: dist });
  return {
    url: server.url,
    stop: () => {
      server.stop();
      setTimeout(() => rmSync(work, { recursive: true, force: true }), 500);
    },
  };
}

/**
 * The floors: a top page with one frame that asks the server once and draws ten rows, a bare frame page,
 * and a data frame (data.html?path=…&fields=…) that fetches one endpoint's JSON and draws its rows. None of
 * them shares any of the app's code.
 */
function writeFloors() {
  const dir = join(dist, '__bench');
  mkdirSync(dir, { recursive: true });
  // Draws the answer's first ten records (a list, or the record itself) with name, price and picture.
  const draw =
    'function draw(t){var b=JSON.parse(t).body||{};var l=Array.isArray(b)?b:Array.isArray(b.list)?b.list:' +
    'Array.isArray(b.ad)?b.ad:[b];var h="";l.slice(0,10).forEach(function(r){var img=r.img||r.photo||"";' +
    'if(Array.isArray(img))img=img[0]||"";h+=\'<div class="row" style="display:flex;gap:10px;padding:10px">' +
    '<img src="\'+img+\'" style="width:100px;height:100px;object-fit:cover"><div><b>\'+(r.name||r.title||"")' +
    '+"</b><p>"+(r.price||"")+"</p></div></div>"});document.getElementById("app").innerHTML=h;' +
    'requestAnimationFrame(function(){setTimeout(function(){window.__content=performance.timeOrigin+performance.now();' +
    'report("content",window.__content)})})}';
  const post = (path, body) =>
    `fetch('/Mobile/Index/'+${path},{method:'POST',credentials:'include',headers:{'content-type':'application/x-www-form-urlencoded'},body:${body}})` +
    '.then(function(r){return r.text()}).then(draw)';
  writeFileSync(
    join(dir, 'floor.html'),
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><body style="margin:0">' +
      '<iframe src="/__bench/frame.html?id=index2" style="border:0;width:100%;height:100vh"></iframe>',
  );
  writeFileSync(
    join(dir, 'frame.html'),
    `<!doctype html><meta charset="utf-8"><body><div id="app"></div><script>${REPORT};${draw};${post("'newsite'", "''")}</script>`,
  );
  writeFileSync(
    join(dir, 'data.html'),
    '<!doctype html><meta charset="utf-8"><body style="margin:0;background:#fff"><div id="app"></div><script>' +
      `${REPORT};var q=new URLSearchParams(location.search);${draw};${post("q.get('path')", "q.get('fields')")}</script>`,
  );
  // The long list's floor: pages of the same endpoint, ten rows each appended as they come (a pull-up near
  // the end of the scroll area), and the rows more than 1,500 px above the screen taken out, their room
  // kept by one empty block.
  const star = (n) => `url(/icon/icon_${n}@2x.png)`;
  const stars = [star('xingxing'), star('xingxing'), star('xingxing'), star('bankexin'), star('void')];
  writeFileSync(
    join(dir, 'listtop.html'),
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><body style="margin:0">' +
      '<iframe src="/__bench/list.html?id=list" style="border:0;width:100%;height:100vh"></iframe>',
  );
  writeFileSync(
    join(dir, 'list.html'),
    '<!doctype html><meta charset="utf-8"><style>' +
      '#s{position:fixed;inset:0;overflow:auto;background:#f4f4f6}' +
      '.row{display:flex;gap:12px;margin:10px;padding:10px;background:#fff;border-radius:10px}' +
      '.row img{width:120px;height:90px;object-fit:cover;border-radius:8px}' +
      '.st{display:inline-block;width:73px;height:13px;background-repeat:no-repeat;background-size:13px 13px;' +
      `background-image:${stars.join(',')};background-position:0 0,15px 0,30px 0,45px 0,60px 0}` +
      `</style><body style="margin:0"><div id="s"><div id="room"></div><div id="app"></div></div><script>${REPORT};` +
      "var s=document.getElementById('s'),app=document.getElementById('app'),room=document.getElementById('room')," +
      'n=0,busy=false,end=false,above=0;' +
      `function more(){if(busy||end)return;busy=true;${post("'new_search_goods'", `'firstrow='+n+'&listrow=10&commend_id=${LIST_TYPE}'`).replace('.then(draw)', '.then(add)')}}` +
      'function add(t){var l=(JSON.parse(t).body||{}).list||[];if(l.length<10)end=true;n+=l.length;' +
      'var f=document.createDocumentFragment();l.forEach(function(r){var d=document.createElement("div");d.className="row";' +
      'd.innerHTML=\'<img alt=""><div><div class="name"></div><div class="price"></div><span class="st"></span></div>\';' +
      'd.firstChild.src=r.img;d.querySelector(".name").textContent=r.name;d.querySelector(".price").textContent=r.price;f.append(d)});' +
      'app.append(f);for(var r=app.firstElementChild;r&&r.getBoundingClientRect().bottom<-1500;r=app.firstElementChild)' +
      '{above+=r.offsetHeight+10;r.remove()}room.style.height=above+"px";busy=false;' +
      'if(n===l.length)requestAnimationFrame(function(){setTimeout(function(){window.__content=performance.timeOrigin+performance.now();' +
      'report("content",window.__content)})})}' +
      "s.addEventListener('scroll',function(){if(s.scrollTop+s.clientHeight>=s.scrollHeight-50)more()});more()</script>",
  );
  writeFileSync(
    join(dir, 'blank.html'),
    '<!doctype html><meta charset="utf-8"><body style="margin:0;background:#fff"><div id="app">bare frame</div><script>' +
      `${REPORT};window.__first=performance.timeOrigin+performance.now();report("first",window.__first)</script>`,
  );
}

// ---------------------------------------------------------------- measuring helpers

/**
 * In every frame: the time of the first and the last change of the document, and `__content`, the frame
 * after the page's content selector first matched (absolute ms).
 */
const WATCH = (selectors) => {
  // A spare window (?spare) learns its page only when the host gives it one: until then its document is
  // no window's, and its changes count for nothing.
  const pageOf = () => {
    let page = new URLSearchParams(location.search).get('page');
    try {
      page = page || window.frameElement?.getAttribute('data-page') || null;
    } catch {}
    return page;
  };
  let spare = true;
  let sel = null;
  let pending = false;
  const mark = () => {
    if (spare && (spare = new URLSearchParams(location.search).has('spare'))) return;
    const t = performance.timeOrigin + performance.now();
    if (!window.__first) report('first', (window.__first = t));
    window.__last = t;
    if (sel === null) {
      const page = pageOf();
      sel = page ? (selectors[page] ?? '') : '';
    }
    if (!sel || pending || !document.querySelector(sel)) return;
    pending = true;
    // The frame that shows it: a task queued from its animation frame runs once it is painted.
    requestAnimationFrame(() =>
      setTimeout(() => report('content', (window.__content = performance.timeOrigin + performance.now()))),
    );
  };
  new MutationObserver(mark).observe(document, { subtree: true, childList: true, characterData: true });
  // Long tasks of this frame: [absolute start, duration].
  window.__long = [];
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__long.push([performance.timeOrigin + e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
};

/** What the pages of each context report (see pageMarks.mjs). */
const marks = new WeakMap();

/** A context of a phone-sized page that watches every frame. */
async function phoneContext(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  marks.set(context, await watchMarks(context));
  await context.addInitScript({ content: `${REPORT};(${WATCH})(${JSON.stringify(CONTENT)})` });
  return context;
}

/** The first mark `name` of window `id` later than `after` (absolute ms), as it comes. */
const markOf = (page, name, id, after = 0, limit = 60_000) =>
  marks.get(page.context()).markOf(name, id, after, limit);

/** Waits for the content time of the window `id` (a frame newer than `after`). */
const contentOf = (page, id, after = 0, limit = 60_000) => markOf(page, 'content', id, after, limit);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

async function throttle(page, cpu, slow) {
  const cdp = await page.context().newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return cdp;
}

/** The frame of the window `id`: found by its frame element, since the launch windows load inline. */
async function frameById(page, id) {
  for (const f of page.frames()) {
    try {
      if (new URL(f.url()).searchParams.get('id') === id) return f;
    } catch {}
    const el = await f.frameElement().catch(() => null);
    if (el && (await el.getAttribute('data-window-id').catch(() => null)) === id) return f;
  }
  return undefined;
}

/** Waits until the frame's #app stopped changing for `quiet` ms; returns [first, last] change times. */
async function settled(page, id, quiet = 1200, limit = 30_000) {
  const until = Date.now() + limit;
  while (Date.now() < until) {
    const f = await frameById(page, id);
    if (f) {
      const t = await f
        .evaluate(() => [window.__first ?? 0, window.__last ?? 0, performance.timeOrigin + performance.now()])
        .catch(() => null);
      if (t && t[1] && t[2] - t[1] > quiet) return [t[0], t[1]];
    }
    await page.waitForTimeout(100);
  }
  throw new Error(
    `window ${id} never settled at ${page.url()}: ${page
      .frames()
      .map((f) => f.url())
      .join(' ')}`,
  );
}

/** Requests as the browser chained them: the depth of each (the top document is 1). */
function chainTracker(cdp) {
  const byUrl = new Map();
  const list = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    const init = e.initiator ?? {};
    const from =
      init.url || init.stack?.callFrames?.[0]?.url || init.stack?.parent?.callFrames?.[0]?.url || '';
    // A launch window's inline page asks in the name of the host page that carries it.
    const parent = from === 'about:srcdoc' ? list[0] : byUrl.get(from);
    const r = {
      url: e.request.url,
      type: e.type,
      time: e.wallTime * 1000,
      depth: parent ? parent.depth + 1 : 1,
      parent,
    };
    byUrl.set(e.request.url, r);
    list.push(r);
  });
  return {
    /** The deepest server request (fetch or XHR) sent before `before`, and its chain. */
    deepest(before) {
      const candidates = list.filter(
        (r) => r.time <= before && (r.type === 'Fetch' || r.type === 'XHR') && !/\/dev\//.test(r.url),
      );
      const top = candidates.reduce((a, b) => (b.depth > (a?.depth ?? 0) ? b : a), null);
      const path = [];
      for (let r = top; r; r = r.parent)
        path.unshift(new URL(r.url).pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, '.js'));
      return { depth: top?.depth ?? 0, path };
    },
  };
}

// ---------------------------------------------------------------- the figures

async function coldStart(browser, url, { cpu = 1, slow = false } = {}) {
  const app = [];
  const floor = [];
  const chains = [];
  const long = [];
  for (let i = 0; i < RUNS; i++) {
    for (const [target, out] of [
      [url, app],
      [`${url}__bench/floor.html`, floor],
    ]) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const cdp = await throttle(page, cpu, slow);
      const chain = chainTracker(cdp);
      if (process.env.BENCH_DEBUG) page.on('response', (r) => console.log(r.status(), r.url()));
      await page.goto(target, { waitUntil: 'commit' });
      const start = await page.evaluate(() => performance.timeOrigin);
      const content = await contentOf(page, 'index2');
      out.push(content - start);
      if (target === url) {
        chains.push(chain.deepest(content + 1));
        let longest = 0;
        for (const f of page.frames()) {
          const tasks = await f.evaluate(() => window.__long ?? []).catch(() => []);
          for (const [at, d] of tasks) if (at < content) longest = Math.max(longest, d);
          if (process.env.BENCH_DEBUG && cpu > 1)
            console.log(
              f.url().slice(0, 60),
              tasks.map(([at, d]) => `${Math.round(at - start)}+${Math.round(d)}`).join(' '),
              'content',
              Math.round(content - start),
            );
        }
        long.push(longest);
      }
      await context.close();
    }
  }
  return { app: median(app), floor: median(floor), chain: chains[0], longest: median(long) };
}

async function tapToContent(browser, url, cpu) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${url}?os=ios`);
  await settled(page, 'index2');
  const main = await frameById(page, 'index');
  await throttle(page, cpu, false);
  const app = [];
  const floor = [];
  for (let i = 0; i < RUNS + 1; i++) {
    // The login window of a logged-out tap on the cart tab: a real screen on Preact and drelk.
    const t0 = await main.evaluate(() => {
      const t = performance.timeOrigin + performance.now();
      document.querySelector('[data-tab="cart"]').click();
      return t;
    });
    // A login page drawn in the spare before the spare took its address may change nothing after: no
    // first change to time then, and no sample.
    const first = await markOf(page, 'first', 'login', t0, 5000).catch(() => 0);
    if (i > 0 && first) app.push(first - t0); // the first tap also loads the page's files for the first time
    await page.evaluate(() => window.__korvani.debug.close('login'));
    await page.waitForTimeout(300);

    await quiet(page);
    const bare = await bareFrameFloor(page, 'n' + i);
    if (i > 0) floor.push(bare);
    await page.waitForTimeout(100);
  }
  await context.close();
  return { app: median(app), floor: median(floor) };
}

/**
 * Waits until the phone is quiet: for 150 ms no task of note (15 ms or more) held back a timer polled every
 * 5 ms (at most `limit` ms), so that no work the app does in the background (a spare window loading, a
 * page's pictures) slows the floor measured next.
 */
async function quiet(page, limit = 3000) {
  await page.evaluate(
    (limit) =>
      new Promise((resolve) => {
        const start = performance.now();
        let since = start;
        const poll = () => {
          const due = performance.now() + 5;
          setTimeout(() => {
            const t = performance.now();
            if (t - due > 15) since = t;
            if (t - since >= 150 || t - start > limit) resolve();
            else poll();
          }, 5);
        };
        poll();
      }),
    limit,
  );
}

/** A bare frame put on the screen: the time until its page first changed (the floor of opening a window). */
async function bareFrameFloor(page, tag) {
  const t1 = await page.evaluate((tag) => {
    const t = performance.timeOrigin + performance.now();
    const f = document.createElement('iframe');
    f.src = `/__bench/blank.html?${tag}`;
    f.id = 'bench-floor';
    f.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;z-index:9';
    document.getElementById('kw-screen').append(f);
    return t;
  }, tag);
  const bare = await markOf(page, 'first', 'bench-floor', t1, 5000);
  await page.evaluate(() => document.getElementById('bench-floor')?.remove());
  return bare - t1;
}

/**
 * Renderer memory now (the memory the renderer processes made: their anonymous and shared pages, by
 * PSS), the median of a few samples after GC.
 *
 * Pages of mapped files (the browser's own code, its resource packs, fonts) are left out: rows allocate
 * none of them, a renderer maps them in as it first runs a piece of code, and their PSS share changes as
 * the other Chromium processes on the machine that map the same files start and exit (while other
 * engineers' test browsers ran, they alone moved the long list's figure by as much as 47 MiB).
 */
async function rendererMemory(cdp, browserCdp) {
  const samples = [];
  for (let i = 0; i < 5; i++) samples.push(await memorySample(cdp, browserCdp));
  const byPid = new Map();
  for (const pid of samples.at(-1).byPid.keys())
    byPid.set(pid, median(samples.map((s) => s.byPid.get(pid) ?? 0)));
  return { pss: median(samples.map((s) => s.pss)), heap: median(samples.map((s) => s.heap)), byPid };
}

const PSS_MADE = /^Pss_(?:Anon|Shmem):\s+(\d+) kB/gm;

async function memorySample(cdp, browserCdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((r) => setTimeout(r, 250));
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  let pss = 0;
  const byPid = new Map();
  for (const p of processInfo.filter((x) => x.type === 'renderer')) {
    try {
      const rollup = readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8');
      let made = 0;
      for (const m of rollup.matchAll(PSS_MADE)) made += Number(m[1]) * 1024;
      pss += made;
      byPid.set(p.id, made);
    } catch {}
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return { pss, heap, byPid };
}

/**
 * What the renderers alive at both samples added (the windows are frames of the page's own renderer): a
 * renderer of an earlier case's closed page may exit meanwhile, and its memory is no part of the figure
 * (counted, it could make the figure negative).
 */
function addedByLiveRenderers(before, after) {
  let added = 0;
  for (const [pid, b] of before.byPid) if (after.byPid.has(pid)) added += after.byPid.get(pid) - b;
  return added;
}

async function coveredMemory(browser, url) {
  const browserCdp = await browser.newBrowserCDPSession();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${url}?os=ios`);
  await settled(page, 'index2');
  await page.waitForTimeout(3000); // the hidden tab windows load meanwhile
  const before = await rendererMemory(cdp, browserCdp);
  for (let i = 0; i < WINDOWS; i++) {
    await page.evaluate(
      ([i, p]) =>
        window.__korvani.debug.open(i ? `m${i - 1}` : 'index2', {
          id: `m${i}`,
          url: `/${p}`,
          show: { aniShow: 'none' },
        }),
      [i, MEMORY_PAGE],
    );
    await settled(page, `m${i}`, 500);
  }
  // One more on top so that every measured window is covered.
  await page.evaluate(() =>
    window.__korvani.debug.open('index2', { id: 'mtop', url: '/dev/probe', show: { aniShow: 'none' } }),
  );
  await settled(page, 'mtop', 500);
  const after = await rendererMemory(cdp, browserCdp);
  await context.close();

  const bare = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const fp = await bare.newPage();
  const fcdp = await bare.newCDPSession(fp);
  await fcdp.send('Performance.enable');
  await fp.goto(`${url}__bench/floor.html`);
  await fp.waitForTimeout(1000);
  const b0 = await rendererMemory(fcdp, browserCdp);
  for (let i = 0; i < WINDOWS; i++) {
    await fp.evaluate((i) => {
      const f = document.createElement('iframe');
      f.src = `/__bench/blank.html?m=${i}`;
      f.style.cssText =
        'position:absolute;inset:0;width:100%;height:100%;border:0;visibility:hidden;content-visibility:hidden';
      document.body.append(f);
      return new Promise((r) => (f.onload = r));
    }, i);
  }
  await fp.waitForTimeout(500);
  const b1 = await rendererMemory(fcdp, browserCdp);
  await bare.close();
  return {
    app: addedByLiveRenderers(before, after) / WINDOWS,
    appHeap: (after.heap - before.heap) / WINDOWS,
    floor: addedByLiveRenderers(b0, b1) / WINDOWS,
    floorHeap: (b1.heap - b0.heap) / WINDOWS,
  };
}

/** The gzipped JS each window loads, from the built window page: the boot, then the page's own files. */
function pageWeights(pages) {
  const html = readFileSync(join(dist, 'window.html'), 'utf8');
  const gz = (f) => gzipSync(readFileSync(join(dist, f))).length;
  const bootFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const F = JSON.parse(/var F=(\[.*?\]),M=/.exec(html)[1]);
  const M = JSON.parse(/,M=(\{.*?\}),[A-Za-z]=/.exec(html)[1]);
  const boot = bootFiles.reduce((s, f) => s + gz(f), 0);
  const rows = pages
    .filter((p) => M[p])
    .map((p) => {
      const files = M[p].map((i) => F[i]).filter((f) => f.endsWith('.js'));
      return { page: p, boot, own: files.reduce((s, f) => s + gz(f), 0), files };
    });
  // Framework + drelk: the drelk chunk (Preact, signals and drelk go in it), wherever it loads (the boot
  // or the page), plus what else the bare probe page needs beyond the boot, less the probe's own chunk.
  const probe = rows.find((r) => r.page === 'dev/probe');
  const inBoot = bootFiles.filter((f) => /\/drelk-[\w-]+\.js$/.test(f)).reduce((s, f) => s + gz(f), 0);
  const shared = probe
    ? inBoot + probe.files.filter((f) => !/probe\.view/.test(f)).reduce((s, f) => s + gz(f), 0)
    : NaN;
  return { rows, boot, shared };
}

/** A floor: a bare frame over the phone screen that fetches `path` with `fields` and draws it; ms to painted. */
async function dataFloor(page, path, fields, n) {
  const t0 = await page.evaluate(
    ([path, fields, n]) => {
      const t = performance.timeOrigin + performance.now();
      const f = document.createElement('iframe');
      f.src = `/__bench/data.html?path=${path}&fields=${encodeURIComponent(fields)}&n=${n}`;
      f.id = 'bench-floor';
      f.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;z-index:9';
      document.getElementById('kw-screen').append(f);
      return t;
    },
    [path, new URLSearchParams(fields).toString(), n],
  );
  const t = await markOf(page, 'content', 'bench-floor', t0, 20_000);
  await page.evaluate(() => document.getElementById('bench-floor')?.remove());
  return t - t0;
}

/** Waits until the window `id` is gone from the stack. */
async function closed(page, id) {
  await page.evaluate((id) => window.__korvani.debug.close(id), id);
  for (let k = 0; k < 400; k++) {
    if (!(await page.evaluate((id) => window.__korvani.debug.windows().includes(id), id))) break;
    await page.waitForTimeout(10);
  }
  await page.waitForTimeout(150);
}

/**
 * Tap → content painted of a data window, CPU `cpu`×: a real tap on the opener's element, timed to the
 * window's content; the first tap (the page's files load then) and the median of the repeats, each beside
 * the data floor of the same request.
 */
/**
 * A tap into a data window at CPU 4×: the first tap of a fresh phone and the repeats after it, each beside
 * its floor. A first tap happens once per phone, so it is taken on RUNS fresh phones and the medians are
 * shown (one sample swung by half between runs); the repeats are the first phone's RUNS further taps.
 */
async function tapData(browser, url, options) {
  const phones = [];
  // The slow-4G case shows only repeats.
  const fresh = options.slow ? 1 : Math.max(1, RUNS);
  for (let k = 0; k < fresh; k++) phones.push(await tapsOnOnePhone(browser, url, options, k ? 1 : RUNS + 1));
  const [one] = phones;
  return {
    first: median(phones.map((p) => p.app[0])),
    repeat: median(one.app.slice(1)),
    floorFirst: median(phones.map((p) => p.bare[0])),
    floor: median(one.bare.slice(1)),
    afterSlide: median(one.afterSlide.slice(1)),
  };
}

async function tapsOnOnePhone(
  browser,
  url,
  { cpu, slow = false, opener, tapSelector, id, prepare, floor, login },
  taps,
) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (login) await logInDemo(page, url);
  await page.goto(`${url}?os=ios`);
  await settled(page, 'index2');
  await page.waitForTimeout(1500); // the hidden tab windows load meanwhile
  if (prepare) await prepare(page);
  await throttle(page, cpu, slow);
  const from = await frameById(page, opener);
  const app = [];
  const bare = [];
  const afterSlide = [];
  for (let i = 0; i < taps; i++) {
    const t0 = await from.evaluate((sel) => {
      const t = performance.timeOrigin + performance.now();
      document.querySelector(sel).click();
      return t;
    }, tapSelector);
    // The window's slide: its box's animations, started by the tap.
    const slideEnd = page.evaluate(
      (id) =>
        Promise.all(
          (document.querySelector(`[data-window="${id}"]`)?.getAnimations({ subtree: true }) ?? []).map(
            (a) => a.finished,
          ),
        ).then(() => performance.timeOrigin + performance.now()),
      id,
    );
    const content = await contentOf(page, id, t0);
    app.push(content - t0);
    afterSlide.push(content - (await slideEnd));
    await closed(page, id);
    await quiet(page);
    bare.push(await dataFloor(page, floor.path, floor.fields, i));
    await page.waitForTimeout(100);
  }
  await context.close();
  return { app, bare, afterSlide };
}

const LIST_TYPE = 2;
const openList = async (page) => {
  await page.evaluate(
    (type) =>
      window.__korvani.debug.open('index2', {
        id: 'newList',
        url: '/include/newList',
        extras: { type: String(type) },
        show: { aniShow: 'none' },
      }),
    LIST_TYPE,
  );
  await contentOf(page, 'newList');
  await page.waitForTimeout(500);
};

async function caseTapList(browser, url) {
  const r = await tapData(browser, url, {
    cpu: 4,
    opener: 'index2',
    tapSelector: `.hx-grid .hx-cat:nth-child(${LIST_TYPE})`,
    id: 'newList',
    floor: { path: 'new_search_goods', fields: { firstrow: 0, listrow: 10, commend_id: LIST_TYPE } },
  });
  return tapRows('tap a category → list content painted, CPU 4×', r);
}

/** On slow 4G: how long after the slide ends the list's content is painted (≤ 0: already there). */
async function caseTapListSlow(browser, url) {
  const r = await tapData(browser, url, {
    cpu: 4,
    slow: true,
    opener: 'index2',
    tapSelector: `.hx-grid .hx-cat:nth-child(${LIST_TYPE})`,
    id: 'newList',
    floor: { path: 'new_search_goods', fields: { firstrow: 0, listrow: 10, commend_id: LIST_TYPE } },
  });
  return [
    [
      'tap a category, CPU 4× + slow 4G: list content after the slide ends, repeat',
      ms(r.afterSlide),
      '',
      '≤ 0 ms',
      r.afterSlide <= 0,
    ],
    [
      'tap a category → list content painted, CPU 4× + slow 4G, repeat',
      ms(r.repeat),
      ms(r.floor),
      '',
      undefined,
    ],
  ];
}

async function caseTapDetail(browser, url) {
  // The offer the tap opens: the list's first.
  const listed = await fetch(`${url}Mobile/Index/new_search_goods`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `firstrow=0&listrow=10&commend_id=${LIST_TYPE}`,
  }).then((r) => r.json());
  const r = await tapData(browser, url, {
    cpu: 4,
    opener: 'newList',
    tapSelector: '.nl-offer__img',
    id: 'detail',
    prepare: openList,
    floor: { path: 'goods_detail', fields: { goods_id: listed.body.list[0].id } },
  });
  return tapRows('tap an offer → detail content painted, CPU 4×', r);
}

function tapRows(what, r) {
  return [
    [`${what}, first`, ms(r.first), ms(r.floorFirst), '≤ 2× floor', r.first <= 2 * r.floorFirst],
    [`${what}, repeat`, ms(r.repeat), ms(r.floor), '≤ 2× floor', r.repeat <= 2 * r.floor],
  ];
}

/**
 * A list paged to `rows` rows (the server's answers are copied page after page with new ids, so the
 * pictures are real): what it adds to renderer memory from its first page on, and how many elements and
 * pictures its document keeps. `open` brings the list's first page on screen and answers its frame.
 */
async function longList(browser, url, rows, open) {
  const browserCdp = await browser.newBrowserCDPSession();
  const context = await phoneContext(browser);
  let served = 0;
  await context.route('**/Mobile/Index/new_search_goods', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    const first = Number(fields.get('firstrow') ?? 0);
    const real = await route.fetch({ postData: fields.toString().replace(/firstrow=\d+/, 'firstrow=0') });
    const json = await real.json();
    const list = Array.isArray(json.body?.list) ? json.body.list : [];
    json.body.list =
      first >= rows ? [] : list.slice(0, 10).map((e, k) => ({ ...e, id: 100_000 + first + k }));
    served = Math.max(served, first + 10);
    await route.fulfill({ response: real, json });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const list = await open(page);
  // From the list's first page on: what the further rows add. The first page's rows are all brought
  // into view once before the first sample (short of its end, which would ask for the next page): every
  // later row shows one of their ten pictures, so decoding the ones below the fold is no part of what
  // rows 11–1000 add.
  await list.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    for (const el of document.querySelectorAll('*')) {
      const oy = getComputedStyle(el).overflowY;
      if ((oy !== 'auto' && oy !== 'scroll') || el.scrollHeight <= el.clientHeight) continue;
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 80);
      await frame();
      await new Promise((r) => setTimeout(r, 500));
      el.scrollTop = 0;
      await frame();
    }
  });
  await page.waitForTimeout(500);
  const before = await rendererMemory(cdp, browserCdp);
  for (let guard = 0; served < rows + 10 && guard < 400; guard++) {
    const was = served;
    await list.evaluate(() => {
      for (const el of document.querySelectorAll('*')) {
        const oy = getComputedStyle(el).overflowY;
        if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight)
          el.scrollTop = el.scrollHeight;
      }
    });
    for (let k = 0; k < 100 && served === was; k++) await page.waitForTimeout(20);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(1000);
  const doc = await list.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    pictures: document.images.length,
  }));
  const after = await rendererMemory(cdp, browserCdp);
  await context.close();
  return { added: addedByLiveRenderers(before, after), heap: after.heap - before.heap, ...doc };
}

/**
 * The result list paged to 1,000 rows, beside its floor: a bare frame (list.html) that asks the same
 * endpoint page after page, appends each page's ten rows (picture, name, price, stars) and takes out the
 * rows far above the screen, keeping their room.
 */
async function caseLongList(browser, url, rows = 1000) {
  const app = await longList(browser, url, rows, async (page) => {
    await page.goto(`${url}?os=ios`);
    await settled(page, 'index2');
    await page.waitForTimeout(3000);
    await openList(page);
    return frameById(page, 'newList');
  });
  const floor = await longList(browser, url, rows, async (page) => {
    await page.goto(`${url}__bench/listtop.html`);
    await contentOf(page, 'list');
    await page.waitForTimeout(500);
    return frameById(page, 'list');
  });
  return [
    [
      `${rows}-row result list: renderer memory added by rows 11–${rows}`,
      mib(app.added),
      mib(floor.added),
      '≤ 10 MiB',
      app.added <= 10 * 1024 * 1024,
    ],
    [
      `${rows}-row result list: JS heap added by rows 11–${rows}`,
      mib(app.heap),
      mib(floor.heap),
      '',
      undefined,
    ],
    [
      `${rows}-row result list: elements / pictures kept`,
      `${app.elements} / ${app.pictures}`,
      `${floor.elements} / ${floor.pictures}`,
      '≤ 3,000 elements',
      app.elements <= 3000,
    ],
  ];
}

async function caseColdStart(browser, url) {
  const fast = await coldStart(browser, url);
  const cpu4 = await coldStart(browser, url, { cpu: 4 });
  const slow = await coldStart(browser, url, { cpu: 4, slow: true });
  const windowDepth = fast.chain.depth - 1;
  console.log(`\nchain before home content: ${fast.chain.path.join(' → ')}\n`);
  return [
    [
      'cold start → home content painted',
      ms(fast.app),
      ms(fast.floor),
      '≤ 2× floor',
      fast.app <= 2 * fast.floor,
    ],
    [
      'cold start → home content painted, CPU 4×',
      ms(cpu4.app),
      ms(cpu4.floor),
      '≤ 2× floor',
      cpu4.app <= 2 * cpu4.floor,
    ],
    [
      'cold start → home content painted, CPU 4× + slow 4G',
      ms(slow.app),
      ms(slow.floor),
      '≤ 1.5× floor',
      slow.app <= 1.5 * slow.floor,
    ],
    ['longest task before home content, CPU 4×', ms(cpu4.longest), '', '≤ 50 ms', cpu4.longest <= 50],
    [
      'chained requests before home content',
      `${windowDepth} (+1 host page)`,
      '3 (+1 top page)',
      '≤ 3',
      windowDepth <= 3,
    ],
  ];
}

/**
 * The service worker's network as slow as the page's: its fetches (the home's request, answered through it)
 * leave from a target of its own, which the page's emulation does not reach.
 */
async function throttleWorker(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  let id = 0;
  for (const t of targetInfos.filter((t) => t.type === 'service_worker')) {
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: t.targetId, flatten: false });
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', SLOW_4G],
    ])
      await cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: ++id, method, params }),
      });
  }
  return cdp;
}

/**
 * A first start and a repeat start of the app in one browser profile, CPU 4× and slow 4G: the repeat comes
 * from the service worker's precache (the host page, the windows' pages and scripts), only the home's
 * request goes to the network.
 */
async function caseRepeatStart(browser, url) {
  const first = [];
  const repeat = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    let page = await context.newPage();
    await throttle(page, 4, true);
    await page.goto(url, { waitUntil: 'commit' });
    let start = await page.evaluate(() => performance.timeOrigin);
    first.push((await contentOf(page, 'index2')) - start);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 50));
    });
    const next = await context.newPage();
    await page.close();
    page = next;
    await throttle(page, 4, true);
    const worker = await throttleWorker(browser);
    await page.goto(url, { waitUntil: 'commit' });
    start = await page.evaluate(() => performance.timeOrigin);
    repeat.push((await contentOf(page, 'index2', start)) - start);
    await worker.detach();
    await context.close();
  }
  const a = median(first);
  const b = median(repeat);
  return [
    [
      'repeat cold start (service worker) → home content, CPU 4× + slow 4G',
      ms(b),
      `${ms(a)} first`,
      '≤ 0.5× first',
      b <= 0.5 * a,
    ],
  ];
}

async function caseTapLogin(browser, url) {
  const tap1 = await tapToContent(browser, url, 1);
  const tap4 = await tapToContent(browser, url, 4);
  return [
    ["tap to the next window's first content", ms(tap1.app), ms(tap1.floor), '', undefined],
    [
      "tap to the next window's first content, CPU 4×",
      ms(tap4.app),
      ms(tap4.floor),
      '≤ 2× floor',
      tap4.app <= 2 * tap4.floor,
    ],
  ];
}

async function caseWeights() {
  const w = pageWeights([
    'index',
    'include/newIndex',
    'include/newList',
    'include/detail',
    'center/login',
    'include/center',
    'dev/probe',
  ]);
  return [
    ['gzip JS: window boot (every window)', kb(w.boot), '', '', undefined],
    ['gzip JS: framework + drelk', kb(w.shared), '', '≤ 15 KB', w.shared <= 15 * 1024],
    ...w.rows.map((r) => [`gzip JS per window: ${r.page}`, kb(r.boot + r.own), '', '', undefined]),
  ];
}

async function caseCoveredMemory(browser, url) {
  const mem = await coveredMemory(browser, url);
  return [
    [
      `renderer memory per covered window (${MEMORY_PAGE})`,
      mib(mem.app),
      mib(mem.floor),
      '≤ 1.5 MiB',
      mem.app <= 1.5 * 1024 * 1024,
    ],
    ['  of which JS heap', mib(mem.appHeap), mib(mem.floorHeap), '', undefined],
  ];
}

/** Logs the demo account in through the API and stores its record as the app does; returns the record. */
async function logInDemo(page, url) {
  const r = await page.request.post(`${url}Mobile/Index/login`, {
    form: { mobile: '13800138000', password: 'korvani123' },
  });
  const user = (await r.json()).body;
  await page.goto(`${url}icon/logo.svg`);
  await page.evaluate((u) => localStorage.setItem('korvani:drelk_user', 'obj-' + JSON.stringify(u)), user);
  return user;
}

async function caseTapOrders(browser, url) {
  const r = await tapData(browser, url, {
    cpu: 4,
    login: true,
    opener: 'center',
    tapSelector: '[_id="orderAll"]',
    id: 'orderAll',
    prepare: async (page) => {
      const main = await frameById(page, 'index');
      await main.evaluate(() => document.querySelector('[data-tab="center"]').click());
      await settled(page, 'center');
    },
    floor: { path: 'order_list', fields: { type: 0, firstrow: 0, listrow: 10 } },
  });
  return tapRows('tap 我的订单 → order list content painted, CPU 4×', r);
}

/**
 * The rental calendar: from opening its window to its month grid in the document (three months of day
 * cells, the offer's booked days marked), at the CPU rate given; the floor is a bare frame page opened the
 * same way in the same run. The first opening also loads the page's files and is not counted.
 */
async function calendarOpen(browser, url, cpu) {
  const context = await phoneContext(browser);
  const watchGrid = () => {
    const seen = () => {
      if (!window.__grid && document.querySelectorAll('#date .fd-month').length >= 3)
        report('grid', (window.__grid = performance.timeOrigin + performance.now()));
    };
    new MutationObserver(seen).observe(document, { subtree: true, childList: true });
  };
  await context.addInitScript({ content: `${REPORT};(${watchGrid})()` });
  const page = await context.newPage();
  const api = `${url}Mobile/Index/`;
  const post = async (path, form) => (await (await context.request.post(api + path, { form })).json()).body;
  const user = await post('login', { mobile: '13800138000', password: 'korvani123' });
  let offer = null;
  for (let id = 1; id < 60 && !offer; id++) {
    const o = await post('goods_detail', { goods_id: id });
    if (o && Array.isArray(o.time) && o.time.length) offer = o;
  }
  await page.goto(`${url}icon/logo.svg`);
  await page.evaluate((u) => localStorage.setItem('korvani:drelk_user', 'obj-' + JSON.stringify(u)), user);
  await page.goto(`${url}?os=ios`);
  await settled(page, 'index2');
  await throttle(page, cpu, false);
  const extras = {
    type: 'detail',
    uid: user.uid,
    goods_id: offer.id,
    product_id: 0,
    timer: offer.time,
    time_zone: offer.time_zone,
    commend_id: offer.commend_id,
  };
  const app = [];
  const floor = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const t0 = await page.evaluate((x) => {
      const t = performance.timeOrigin + performance.now();
      window.__korvani.debug.open('index2', {
        id: 'calendar',
        url: '/include/calendar',
        extras: x,
        show: { aniShow: 'none' },
      });
      return t;
    }, extras);
    const grid = await markOf(page, 'grid', 'calendar', t0, 10_000);
    if (i > 0) app.push(grid - t0);
    await page.evaluate(() => window.__korvani.debug.close('calendar'));
    await page.waitForTimeout(300);

    await quiet(page);
    const bare = await bareFrameFloor(page, 'c' + i);
    if (i > 0) floor.push(bare);
    await page.waitForTimeout(100);
  }
  await context.close();
  return { app: median(app), floor: median(floor) };
}

async function caseCalendar(browser, url) {
  const cal = await calendarOpen(browser, url, 4);
  return [
    [
      'rental calendar: open to month grid, CPU 4×',
      ms(cal.app),
      ms(cal.floor),
      '≤ 2× floor',
      cal.app <= 2 * cal.floor,
    ],
  ];
}

/**
 * The cart with 50 kept orders: a tick on an order's box until the total shows the new sum (DOM changed
 * and laid out), at the CPU rate given; the floor is a bare checkbox updating one text in the same frame.
 */
async function cartTick(browser, url, cpu) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const api = `${url}Mobile/Index/`;
  const post = async (path, form) => (await (await context.request.post(api + path, { form })).json()).body;
  const user = await post('login', { mobile: '13800138000', password: 'korvani123' });
  const uid = String(user.uid);
  const addressId = (await post('address_list', { uid }))[0].address_id;
  const day = (n) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
  let kept = (await post('cartlist', { uid })).list.length;
  for (let n = 0; kept < 50 && n < 400; n++) {
    const made = await post('buy_now', { uid, goods_id: 6, product_id: 0, start_time: day(900 + n), num: 1 });
    if (!made?.order_no) continue;
    await post('update_order', {
      uid,
      order_no: made.order_no,
      method: 1,
      typeNum: 3,
      distribution_id: 1,
      address_id: addressId,
    });
    kept++;
  }
  await page.goto(`${url}icon/logo.svg`);
  await page.evaluate((u) => localStorage.setItem('korvani:drelk_user', 'obj-' + JSON.stringify(u)), user);
  await page.goto(`${url}?os=ios`);
  let main;
  for (let k = 0; k < 600; k++) {
    main = await frameById(page, 'index');
    if (main && (await main.evaluate(() => !!document.querySelector('[data-tab="cart"]')).catch(() => false)))
      break;
    await page.waitForTimeout(50);
  }
  await main.evaluate(() => document.querySelector('[data-tab="cart"]').click());
  let cart;
  for (let k = 0; k < 400; k++) {
    cart = await frameById(page, 'cart');
    const rows = cart
      ? await cart.evaluate(() => document.querySelectorAll('.ct-order').length).catch(() => 0)
      : 0;
    if (rows >= 50) break;
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(1500);
  await throttle(page, cpu, false);
  const timeTick = (boxSelector, textSelector) =>
    cart.evaluate(
      ([boxSel, textSel]) =>
        new Promise((resolve) => {
          const text = document.querySelector(textSel);
          const before = text.textContent;
          const obs = new MutationObserver(() => {
            if (text.textContent === before) return;
            text.getBoundingClientRect();
            obs.disconnect();
            resolve(performance.now() - t0);
          });
          obs.observe(text, { subtree: true, childList: true, characterData: true });
          const t0 = performance.now();
          document.querySelectorAll(boxSel)[7].click();
        }),
      [boxSelector, textSelector],
    );
  await cart.evaluate(() => {
    const d = document.createElement('div');
    d.id = 'bench-floor';
    d.innerHTML = Array.from({ length: 8 }, () => '<input type="checkbox">').join('') + '<span>0</span>';
    d.style.cssText = 'position:absolute;top:0;left:0;opacity:0.01';
    document.body.append(d);
    const span = d.querySelector('span');
    let n = 0;
    d.addEventListener('change', (e) => (span.textContent = String((n += e.target.checked ? 1 : -1))));
  });
  const app = [];
  const floor = [];
  for (let i = 0; i < RUNS * 2 + 1; i++) {
    const a = await timeTick('.ct-order .ct-check__box', '.ct-bar__total');
    const f = await timeTick('#bench-floor input', '#bench-floor span');
    if (i > 0) {
      app.push(a);
      floor.push(f);
    }
    await page.waitForTimeout(50);
  }
  await context.close();
  return { app: median(app), floor: median(floor) };
}

async function caseCartTick(browser, url) {
  const tick = await cartTick(browser, url, 4);
  return [
    [
      'cart of 50 kept orders: tick to total updated, CPU 4×',
      `${tick.app.toFixed(1)} ms`,
      `${tick.floor.toFixed(1)} ms`,
      '< 16 ms',
      tick.app < 16,
    ],
  ];
}

/** The figures, in the order printed; BENCH_CASES=name,name runs only those. */
const CASES = {
  coldStart: caseColdStart,
  repeatStart: caseRepeatStart,
  tapLogin: caseTapLogin,
  tapList: caseTapList,
  tapDetail: caseTapDetail,
  tapListSlow: caseTapListSlow,
  weights: caseWeights,
  coveredMemory: caseCoveredMemory,
  longList: caseLongList,
  tapOrders: caseTapOrders,
  calendar: caseCalendar,
  cartTick: caseCartTick,
};

// ---------------------------------------------------------------- the table

const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
const mib = (b) => `${(b / 1024 / 1024).toFixed(2)} MiB`;
const ms = (t) => `${Math.round(t)} ms`;

async function main() {
  buildIfStale();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH or install chromium');
  const server = await startServer();
  writeFloors();
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  const rows = [];
  const only = process.env.BENCH_CASES?.split(',').filter(Boolean);
  try {
    for (const [name, run] of Object.entries(CASES)) {
      if (only && !only.includes(name)) continue;
      for (const [what, value, floor, target, ok] of await run(browser, server.url))
        rows.push([what, value, floor, target ?? '', ok === undefined ? '' : ok ? 'ok' : 'OVER']);
    }
  } finally {
    await browser.close();
    server.stop();
  }
  const head = ['figure', 'Korvani', 'floor', 'target', ''];
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (r) =>
    r
      .map((c, i) => String(c).padEnd(width[i]))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(width.map((n) => '-'.repeat(n)).join('  '));
  for (const r of rows) console.log(line(r));
}

await main();
