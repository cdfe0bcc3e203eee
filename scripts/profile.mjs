// npm run profile: where the main thread's time goes, in Chromium's trace, while the app starts (cold start
// to the home content) or while a tap opens a data window (to its content), at a CPU slow-down (4× by
// default). Prints every task over the threshold with what ran in it (scripts by file, style, layout,
// paint), and the script time per file: what to split, defer or make smaller.
//
//   PROFILE=start|list|detail|orders   what to trace (start)
//   PROFILE_CPU (4)                    the CPU slow-down
//   PROFILE_LONG (30)                  the shortest task listed, ms
//   PROFILE_RUNS (1)                   traces, one after the other
//   PROFILE_OUT                        also write each trace there (open it in the browser's performance panel)
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './setup.mjs';
import { startDevServer } from './devServer.mjs';
import { CONTENT } from './windowContent.mjs';
// `report` is named in MARK, which runs in the pages beside its source, REPORT.
import { REPORT, report, watchMarks } from './pageMarks.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * Holds the copy of the built app and the server's data, so a run starts on an empty data folder;
 * main deletes it at the end.
 */
const work = mkdtempSync(join(tmpdir(), 'korvani-profile-'));
const WHAT = process.env.PROFILE ?? 'start';
const CPU = Number(process.env.PROFILE_CPU ?? 4);
/**
 * Compared with slowed-down time: at the default 4×, a task of 30 ms is roughly 7.5 ms of work at
 * full speed.
 */
const LONG = Number(process.env.PROFILE_LONG ?? 30);
const RUNS = Number(process.env.PROFILE_RUNS ?? 1);

/**
 * In every frame: a user-timing mark `content:<page>` in the frame after the content first matched, also
 * reported to the profiler (pageMarks.mjs): polling the frames would put tasks of its own into the trace.
 */
const MARK = (selectors) => {
  // A spare window (?spare) learns its page only when the host gives it one (its address then names it).
  const pageOf = () => {
    // The window's own address comes first, then its frame element. If reading the element throws,
    // the page stays null and the observer below decides what that means.
    let page = new URLSearchParams(location.search).get('page');
    try {
      page = page || window.frameElement?.getAttribute('data-page') || null;
    } catch {}
    return page;
  };
  const obs = new MutationObserver(() => {
    const page = pageOf();
    const sel = page ? selectors[page] : null;
    // Must come before the next test: a spare window without a page has no selector either, and
    // disconnecting it here would lose its mark once the host gives it a page.
    if (!page && new URLSearchParams(location.search).has('spare')) return;
    // A frame with no selector to wait for stops observing at its first mutation, so it adds no
    // further work to the trace.
    if (!sel) return obs.disconnect();
    if (!document.querySelector(sel)) return;
    // Disconnected before the mark is scheduled, so later mutations cannot mark the same content
    // again.
    obs.disconnect();
    // The animation frame callback runs before that frame is painted; the timeout set in it runs
    // as a later task, so the mark also takes in the style, layout and paint of the content.
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark(`content:${page}`);
        window.__content = true;
        // Each frame's performance.now() counts from its own start; adding timeOrigin gives
        // absolute times that can be compared between frames.
        report(`content:${page}`, performance.timeOrigin + performance.now());
      }),
    );
  });
  obs.observe(document, { subtree: true, childList: true });
};

/**
 * Serves a copy of the build (`dist-test`, or the folder in PROFILE_DIST), so a rebuild during the
 * run does not change what is being traced.
 */
async function startServer() {
  const app = join(work, 'app');
  cpSync(process.env.PROFILE_DIST ?? join(root, 'dist-test'), app, { recursive: true });
  return startDevServer({ root, dataDir: join(work, 'data'), appDir: app, echo: true });
}

/**
 * printReport depends on these: `toplevel` brings the RunTask events it counts as tasks, and
 * `blink.user_timing` the content and tap marks it measures between.
 */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
].join(',');

async function readTrace(cdp) {
  // Listens before asking for the end, so that the completion event, which carries the stream's
  // handle, cannot be missed. The trace is then read in pieces of up to 1 MiB until `eof`.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    text += base64Encoded ? Buffer.from(data, 'base64').toString() : data;
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const json = JSON.parse(text);
  // A trace may be a bare array of events or an object that holds them in `traceEvents`.
  return Array.isArray(json) ? json : json.traceEvents;
}

/**
 * Drops the origin, the assets folder and the eight-character build hash, so a file keeps its name
 * from build to build: `assets/detail-Ab12Cd34.js` becomes `detail.js`. A missing address becomes
 * `?`.
 */
const shortUrl = (u) =>
  (u || '?')
    .replace(/^https?:\/\/[^/]+\//, '')
    .replace(/^assets\//, '')
    .replace(/-[\w-]{8}\.js/, '.js');

/** Frame id → window id or page, from the trace's frame records. */
const frameNames = new Map();
function nameFrames(events) {
  for (const e of events) {
    const list = e.args?.data?.frames ?? (e.args?.data?.frame ? [e.args.data] : []);
    for (const f of list) {
      if (!f.frame) continue;
      const url = f.url ?? '';
      let name = f.name || '';
      try {
        // The window id wins over the page, and the root path is the host. A record without a
        // valid address throws here and keeps the frame's own name, if it has one.
        const u = new URL(url);
        name =
          u.searchParams.get('id') ||
          u.searchParams.get('page') ||
          (u.pathname === '/' ? 'host' : u.pathname);
      } catch {
        if (url === 'about:srcdoc') name = name || 'launch';
      }
      // The first name found stays. A record that gives no name leaves the frame open for a later
      // one.
      if (name && !frameNames.has(f.frame)) frameNames.set(f.frame, name);
    }
  }
}

/** What ran inside [start, end] on the thread, by kind: scripts by file, style, layout, paint, parsing. */
function breakdown(events, start, end) {
  const out = new Map();
  // Durations are whole, not self time: a 5 ms layout forced inside a 20 ms call counts in both
  // rows, so the rows can add up to more than the task.
  const add = (k, d) => out.set(k, (out.get(k) ?? 0) + d);
  for (const e of events) {
    // Takes complete events (`X`) that lie wholly inside the range; one that crosses either edge
    // is left out. `ts` and `dur` are in µs, the sums in ms.
    if (e.ph !== 'X' || e.ts < start || e.ts + (e.dur ?? 0) > end) continue;
    const d = (e.dur ?? 0) / 1000;
    const data = e.args?.data ?? {};
    switch (e.name) {
      case 'EvaluateScript':
      case 'v8.evaluateModule':
        add(`evaluate ${shortUrl(data.url || e.args?.data?.url)}`, d);
        break;
      case 'FunctionCall':
        add(`call ${shortUrl(data.url)} ${data.functionName || ''}`.trim(), d);
        break;
      case 'TimerFire':
      case 'FireAnimationFrame':
      case 'EventDispatch':
        add(`${e.name} ${data.type ?? ''}`.trim(), d);
        break;
      // These wrap everything else in a task, so counting them would only repeat its length.
      case 'ThreadControllerImpl::RunTask':
      case 'RunTask':
      case 'TaskAnnotator::RunTask':
        break;
      // The cases below are still matched first, wherever `default` stands. PROFILE_ALL adds the
      // remaining events of 1 ms or more, in brackets.
      default:
        if (process.env.PROFILE_ALL && d >= 1) add(`(${e.name})`, d);
        break;
      case 'UpdateLayoutTree':
      case 'Layout':
      case 'Paint': {
        // The frame's id sits in a different place depending on the event; its name keeps the work
        // of one window apart from another's.
        const frame = e.args?.beginData?.frame ?? data.frame ?? e.args?.elementData?.frame;
        add(`${e.name} ${frameNames.get(frame) ?? ''}`.trim(), d);
        break;
      }
      case 'ParseHTML':
      case 'ParseAuthorStyleSheet':
      case 'v8.compile':
      case 'v8.compileModule':
      case 'CompileScript':
      case 'MajorGC':
      case 'MinorGC':
      case 'V8.GC_SCAVENGER':
      case 'PrePaint':
      case 'Layerize':
      case 'IntersectionObserverController::computeIntersections':
        add(e.name, d);
        break;
    }
  }
  return [...out].sort((a, b) => b[1] - a[1]);
}

async function traced(browser, url, run) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const marks = await watchMarks(context);
  // Set on the context before the page is made, so it runs in the page and its child frames ahead
  // of their own scripts. The source of `report` goes first because MARK calls it by that name.
  await context.addInitScript({ content: `${REPORT};(${MARK})(${JSON.stringify(CONTENT)})` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await run.before?.(page, marks);
  // The rehearsal in `before` has already reported the mark that `go` waits for; without this,
  // markOf would answer with the old one at once and the trace would end too early.
  marks.forget();
  // Set after `before`, so the preparation runs at full speed.
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await cdp.send('Profiler.enable');
  // In µs: about five samples per ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReturnAsStream' });
  await cdp.send('Profiler.start');
  await run.go(page, marks);
  await page.waitForTimeout(300);
  const { profile } = await cdp.send('Profiler.stop');
  const events = await readTrace(cdp);
  await context.close();
  return { events, profile };
}

/** Self time per function (file:line name) of the samples within [start, end], µs of the trace clock. */
function selfTimes(profile, start, end) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    // The deltas add up to each sample's time. With a start of 1000 and deltas of 200 and 250, the
    // samples fall at 1200 and 1450 µs.
    t += profile.timeDeltas[i];
    if (t < start || t > end) continue;
    const n = byId.get(profile.samples[i]);
    const f = n.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    const k = `${f.functionName || '(anon)'} ${shortUrl(f.url)}:${f.lineNumber + 1}`;
    // A sample stands for the time until the next one: in that example the first counts 0.25 ms
    // and the last 0.
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1] : 0;
    out.set(k, (out.get(k) ?? 0) + next / 1000);
  }
  return [...out].sort((a, b) => b[1] - a[1]);
}

/** Total time per function including its callees, for the frames of one file pattern. */
function totalTimes(profile, start, end) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile's nodes list their children; the walk from a sample up to its callers needs the
  // reverse.
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const out = new Map();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    if (t < start || t > end) continue;
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1] : 0;
    // A recursive function is on the stack several times but counts once per sample.
    const seen = new Set();
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id).callFrame;
      if (!f.url) continue;
      const k = `${f.functionName || '(anon)'} ${shortUrl(f.url)}:${f.lineNumber + 1}`;
      if (seen.has(k)) continue;
      seen.add(k);
      out.set(k, (out.get(k) ?? 0) + next / 1000);
    }
  }
  return [...out].sort((a, b) => b[1] - a[1]);
}

function printReport({ events, profile }, markName) {
  // Has to run before breakdown, which looks the frames up by name.
  nameFrames(events);
  // Keyed by process and thread, as the trace can hold the main threads of several renderers.
  const threads = new Map();
  for (const e of events)
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') threads.set(`${e.pid}:${e.tid}`, true);
  const marks = events.filter((e) => e.name === markName || e.name?.startsWith?.(markName));
  const mark = marks.sort((a, b) => a.ts - b.ts)[0];
  // Without a navigation or a tap, the earliest event with a positive time is the start.
  const t0 =
    events.find((e) => e.name === 'navigationStart' || e.name === 'korvani:tap')?.ts ??
    Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const tapMark = events.find((e) => e.name === 'korvani:tap');
  const zero = tapMark?.ts ?? t0;
  // With no content mark, the report runs to the end of the trace and prints a dash for the time.
  const end = mark?.ts ?? Infinity;
  console.log(
    `content mark (${markName}) at ${mark ? ((mark.ts - zero) / 1000).toFixed(0) : '—'} ms after ${tapMark ? 'the tap' : 'the start'}`,
  );
  const main = events.filter((e) => threads.has(`${e.pid}:${e.tid}`));
  const tasks = main
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
    .filter((e) => e.ts >= zero && e.ts <= end);
  let busy = 0;
  for (const t of tasks) busy += t.dur / 1000;
  console.log(`main-thread tasks until then: ${tasks.length}, busy ${busy.toFixed(0)} ms`);
  for (const t of tasks.filter((t) => t.dur / 1000 >= LONG)) {
    console.log(`\n  task at ${((t.ts - zero) / 1000).toFixed(0)} ms, ${(t.dur / 1000).toFixed(0)} ms:`);
    for (const [k, d] of breakdown(main, t.ts, t.ts + t.dur).slice(0, 14))
      console.log(`    ${d.toFixed(1).padStart(7)}  ${k}`);
    console.log('    — self time:');
    for (const [k, d] of selfTimes(profile, t.ts, t.ts + t.dur).slice(0, 12))
      console.log(`    ${d.toFixed(1).padStart(7)}  ${k}`);
    console.log('    — with callees:');
    for (const [k, d] of totalTimes(profile, t.ts, t.ts + t.dur).slice(0, 25))
      console.log(`    ${d.toFixed(1).padStart(7)}  ${k}`);
  }
  console.log('\n  all tasks until the content, by kind:');
  for (const [k, d] of breakdown(main, zero, end).slice(0, 30))
    console.log(`    ${d.toFixed(1).padStart(7)}  ${k}`);
}

async function logIn(page, url) {
  const r = await page.request.post(`${url}Mobile/Index/login`, {
    form: { mobile: '13800138000', password: 'korvani123' },
  });
  const user = (await r.json()).body;
  // localStorage belongs to an origin, so a page of the server must be open to write it; an image
  // does that without starting the app, which then finds the user when it loads.
  await page.goto(`${url}icon/logo.svg`);
  await page.evaluate((u) => localStorage.setItem('korvani:drelk_user', 'obj-' + JSON.stringify(u)), user);
}

/** A tap in the window `opener` on `selector`, marked in the host's trace as `korvani:tap`. */
function tapRun(url, { opener, selector, login, prepare }) {
  return {
    async before(page, marks) {
      if (login) await logIn(page, url);
      await page.goto(`${url}?os=ios`);
      await marks.markOf('content:include/newIndex');
      await page.waitForTimeout(2500);
      await prepare?.(page);
      // Once, so that its files are cached: the repeat tap is traced.
      await this.tap(page);
      await page.waitForTimeout(1500);
      await page.evaluate(() => {
        // The last window in the list is taken as the one the rehearsal opened; closing it lets
        // the traced tap open it anew from the same opener.
        const top = window.__korvani.debug.windows().at(-1);
        window.__korvani.debug.close(top);
      });
      await page.waitForTimeout(800);
    },
    async tap(page) {
      for (const fr of page.frames()) {
        // The main frame has no frame element and a frame may go away meanwhile; both count as no
        // match.
        const el = await fr.frameElement().catch(() => null);
        const id = el && (await el.getAttribute('data-window-id').catch(() => null));
        if (id === opener) {
          // Marked in the host just before the click, so the measured time includes the click's
          // own handlers.
          await page.evaluate(() => performance.mark('korvani:tap'));
          await fr.evaluate((sel) => document.querySelector(sel).click(), selector);
          return;
        }
      }
      throw new Error(`no window ${opener}`);
    },
  };
}

async function main() {
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    for (let i = 0; i < RUNS; i++) {
      // Holds what traced answers, the trace events together with the CPU profile, hence
      // `events.events` below.
      let events;
      let markName;
      if (WHAT === 'start') {
        markName = 'content:include/newIndex';
        events = await traced(browser, server.url, {
          async go(page, marks) {
            // Goes on as soon as the navigation commits; the content mark, not the load event,
            // ends the wait.
            await page.goto(server.url, { waitUntil: 'commit' });
            await marks.markOf(markName);
          },
        });
      } else {
        const runs = {
          list: { opener: 'index2', selector: '.hx-grid .hx-cat:nth-child(2)', mark: 'include/newList' },
          detail: {
            opener: 'newList',
            selector: '.nl-offer__img',
            mark: 'include/detail',
            // Opens the list straight from the host, without its animation, so the tap under trace
            // is the one on an offer in it.
            prepare: async (page) => {
              await page.evaluate(() =>
                window.__korvani.debug.open('index2', {
                  id: 'newList',
                  url: '/include/newList',
                  extras: { type: '2' },
                  show: { aniShow: 'none' },
                }),
              );
              await page.waitForTimeout(2000);
            },
          },
          orders: {
            opener: 'center',
            selector: '[_id="orderAll"]',
            mark: 'include/orderAll',
            login: true,
            // The tap's opener is the `center` window, so its tab is chosen first in the window
            // `index`.
            prepare: async (page) => {
              for (const fr of page.frames()) {
                const el = await fr.frameElement().catch(() => null);
                if (el && (await el.getAttribute('data-window-id')) === 'index')
                  await fr.evaluate(() => document.querySelector('[data-tab="center"]').click());
              }
              await page.waitForTimeout(2000);
            },
          },
        };
        // PROFILE must name one of the runs above; any other value fails on the next line.
        const r = runs[WHAT];
        markName = `content:${r.mark}`;
        const run = tapRun(server.url, r);
        events = await traced(browser, server.url, {
          // Wrapped to keep `this`: `before` calls `this.tap`, which the object given to traced
          // does not have.
          before: (page, marks) => run.before(page, marks),
          async go(page, marks) {
            await run.tap(page);
            await marks.markOf(markName);
          },
        });
      }
      if (process.env.PROFILE_OUT)
        writeFileSync(`${process.env.PROFILE_OUT}.${i}.json`, JSON.stringify(events.events));
      printReport(events, markName);
    }
  } finally {
    await browser.close();
    server.stop();
    // stop() sends the signal without waiting for the server to exit, so the folder is deleted a
    // little later.
    setTimeout(() => rmSync(work, { recursive: true, force: true }), 500);
  }
}

await main();
