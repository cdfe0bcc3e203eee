// Every page of the registry, and every sheet and dialog the host draws, checked with axe-core's WCAG 2.0/2.1
// A and AA rules in Chromium against the real server: a critical or serious violation fails the test, named
// by window, rule and element. Each page opens as a link opens it: a window with the parameters its opener
// hands it (taken from the seeded database where a real id is needed), under the host's title bar.
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
import { test, expect, win, host, frameOf, openApp, openProbe, type TestServer } from './fixtures';
import { cutControls, tabWalk, unreached, watchClicks } from './keyboard';

type Extras = Record<string, unknown>;
/**
 * Posts a form to an endpoint and resolves to the `body` of the answer. It rejects when the
 * answer's code is not 200, so the samples need to look only for empty lists, not for refusals.
 */
type Call = (path: string, form?: Record<string, string | number>) => Promise<any>;

/**
 * How a real link opens each page: its parameters (from the server where an id must exist), or `tab` when
 * the page is a tab of the main window, opened by tapping the tab bar. A page added to the registry needs an
 * entry here.
 */
interface Sample {
  extras?: (call: Call) => Promise<Extras> | Extras;
  tab?: string;
  /** The window id the opener gives it (default: the last part of the page name). */
  id?: string;
}

/** The first merchant of the equipment list, and the first offer of that merchant's list. */
const firstMerchant = async (call: Call) => {
  const body = await call('new_search_goods', { commend_id: 1, firstrow: 0, listrow: 10 });
  const merchant = body?.list?.[0];
  if (!merchant) throw new Error('the seeded catalogue has no merchant of equipment');
  return merchant;
};
const firstOffer = async (call: Call) => {
  // The same endpoint serves both steps: without `sid` its list is read as merchants, and with a
  // merchant's id as `sid` it is read as that merchant's offers.
  const sid = (await firstMerchant(call)).id;
  const body = await call('new_search_goods', { commend_id: 1, sid, firstrow: 0, listrow: 10 });
  const offer = body?.list?.[0];
  if (!offer) throw new Error(`the seeded merchant ${sid} has no offer`);
  return offer;
};

/** The first order of the demo account's list `type` whose status is one of `statuses` (any when empty). */
const orderOf = async (call: Call, type: number, statuses: number[] = []) => {
  // An empty answer counts as an empty list. Just the first 50 orders are asked for, so an order
  // further down is reported as absent.
  const list = (await call('order_list', { type, firstrow: 0, listrow: 50 })) ?? [];
  // The status goes through `Number`, so '4' and 4 both match `[4]`. With no statuses given, the
  // first order of the list is taken.
  const order = list.find((o: any) => !statuses.length || statuses.includes(Number(o.order_status)));
  if (!order) throw new Error(`the demo account has no order of list ${type} in status ${statuses}`);
  return order;
};
/** The first unpaid order of the demo account's cart. */
const cartOrder = async (call: Call) => {
  const order = (await call('cartlist'))?.list?.[0];
  if (!order) throw new Error("the demo account's cart is empty");
  return order;
};
/** What the order confirmation hands to its choosers: the detail of a cart order. */
const cartDetail = async (call: Call) => call('order_detail', { order_no: (await cartOrder(call)).order_no });
/** The first platform of the home page and its answer. */
const firstPlatform = async (call: Call) => {
  // The home page names the platform by `goods_id`, and that value, as a string, is the `sid` of
  // the second request. Both are returned, since one page is opened with the id and another with
  // the whole answer.
  const site = await call('newsite');
  const tile = site?.shopad?.[0];
  if (!tile) throw new Error('the seeded home page has no platform');
  const gid = String(tile.goods_id);
  return { gid, answer: await call('shop_shop_infor', { sid: gid }) };
};

/**
 * The keys must equal the page names of the registry, because the first test looks samples up by
 * them. An empty entry opens the page without parameters, under the last part of its name:
 * 'center/login' gets the window id 'login'.
 */
const samples: Record<string, Sample> = {
  index: {},
  'dev/probe': {},
  'center/login': {},
  'center/bindMobile': {
    extras: () => ({
      user: { id: 'weixin', userInfo: { openid: 'wx-a11y', nickname: '微信用户', headimgurl: '' } },
    }),
  },
  'center/register': {},
  'center/protocol': {},
  'center/forget': { extras: () => ({ type: 'forget' }) },
  'center/forget2': { extras: () => ({ type: 'forget', codes: '123456', phone: '13900000000' }) },
  'center/rephone': {},
  'center/rephone2': { extras: () => ({ codes: '123456', calphone: '4000000000' }) },
  'center/information': {},
  'center/occupation': {
    extras: async (call) => {
      const body = await call('user_infor');
      const jobs = body?.jonlist ?? [];
      // `def` is the choice already made when the page opens: the id of the first job, or an empty
      // array when the server lists no jobs.
      return { val: jobs, def: jobs.slice(0, 1).map((j: any) => j.id) };
    },
  },
  'include/cropperPic': { extras: () => ({ imgSrc: '/icon/logo.svg' }) },
  'include/white': { extras: () => ({ flag: 'username', def: '演示用户' }) },
  'include/center': { tab: 'center', id: 'center' },
  'center/setting': {},
  'center/about': {},
  'center/feedback': {},
  'include/newIndex': { id: 'index2' },
  'include/newList': { extras: () => ({ type: '1' }) },
  'include/newList2': {
    extras: async (call) => ({ type: '1', sid: String((await firstMerchant(call)).id) }),
  },
  'include/search': { extras: () => ({ type: '1' }) },
  'include/age': {
    extras: async (call) => {
      const body = await call('search', { class_id: 1 });
      // The attributes may come as a bare array, under `attr` or under `list`. The first one with
      // a non-empty `value` array is taken, so that the page has choices to draw.
      const attr = (Array.isArray(body) ? body : (body?.attr ?? body?.list ?? [])).find(
        (a: any) => Array.isArray(a?.value) && a.value.length,
      );
      // When no attribute has values, two fixed age ranges stand in and nothing is preselected, so
      // the page is still checked with options on it. Otherwise the first value is handed over as
      // the current choice.
      return attr
        ? { val: attr.value, aid: attr.id, def: attr.value.slice(0, 1) }
        : { val: ['18-25岁', '26-35岁'], aid: 1, def: [] };
    },
  },
  'include/detail': { extras: async (call) => ({ pid: String((await firstOffer(call)).id) }) },
  'include/detail2': { extras: async (call) => ({ pid: String((await firstOffer(call)).id) }) },
  'include/find': { tab: 'find', id: 'find' },
  'include/findDetail': {
    extras: async (call) => {
      const list = await call('find_list', { firstrow: 0, listrow: 1 });
      if (!list?.[0]) throw new Error('the seeded database has no article');
      return { fid: String(list[0].id) };
    },
  },
  'include/issue': { extras: () => ({ type: '1' }) },
  'include/issueDetail': {
    extras: async (call) => {
      const list = await call('goods_issue', { commend_id: 1 });
      if (!list?.[0]) throw new Error('the seeded database has no question of category 1');
      return { issueid: String(list[0].id) };
    },
  },
  'include/external': { extras: () => ({ ourls: '/icon/logo.svg' }) },
  'include/comment': { extras: async (call) => ({ gid: String((await firstOffer(call)).id) }) },
  'include/server': { tab: 'server', id: 'server' },
  'include/terrace': { extras: async (call) => ({ gid: (await firstPlatform(call)).gid }) },
  'include/terraceDetail': { extras: async (call) => (await firstPlatform(call)).answer },
  'include/olist': {
    // A service of a home-page platform that has offers.
    extras: async (call) => {
      const site = await call('newsite');
      // The search goes platform by platform and service by service and ends at the first service
      // with an offer. A platform without services adds nothing, and the error below is reached
      // only when no service had any.
      for (const tile of site?.shopad ?? []) {
        const gid = String(tile.goods_id);
        for (const service of (await call('shop_shop_infor', { sid: gid }))?.shop?.service ?? []) {
          const offers = await call('service_goods', { service_id: service.id, firstrow: 0, listrow: 10 });
          if (offers?.list?.length) return { tid: String(service.id), sid: gid };
        }
      }
      throw new Error('no service of the seeded platforms has an offer');
    },
  },
  'include/mHome': { extras: async (call) => ({ sid: String((await firstMerchant(call)).id) }) },
  'include/merchant': {},
  'include/calendar': {
    extras: async (call) => {
      const offer = await call('goods_detail', { goods_id: String((await firstOffer(call)).id) });
      return {
        goods_id: offer.id,
        product_id: 0,
        timer: offer.time,
        time_zone: offer.time_zone,
        commend_id: offer.commend_id,
        type: 'detail',
      };
    },
  },
  'include/pay': {
    // The payment data of the first cart order that can be paid as it stands (some still lack an address).
    extras: async (call) => {
      for (const o of (await call('cartlist'))?.list ?? []) {
        // A refused order makes `call` reject; turning that into null lets the loop go on to the
        // next cart order instead of ending the sample. An answer without an order number is
        // passed over in the same way.
        const data = await call('update_order', { order_no: o.order_no, is_pay: 1 }).catch(() => null);
        if (data?.order_no) return { data };
      }
      throw new Error("no order of the demo account's cart can be paid");
    },
  },
  'include/cart': { tab: 'cart', id: 'cart' },
  'include/wayType': {
    extras: async (call) => {
      const r = await cartDetail(call);
      // Delivery to the door, to the first address: the chooser lists the addresses.
      const def = { typeid: 1, ads_id: r.address?.[0]?.id ?? 0 };
      // The lists come from the order's detail, so `def` points at an address that is really among
      // those shown. If the order has none, `ads_id` is 0.
      return { distribution: r.distribution, address: r.address, shop_point: r.shop_point, def };
    },
  },
  'include/getcoupon': { extras: async (call) => ({ coupon: (await cartDetail(call)).coupon }) },
  'include/invoice': { extras: async (call) => ({ invoice: (await cartDetail(call)).invoice, def: {} }) },
  'include/coupon': {},
  'include/confirmOrder': { extras: async (call) => ({ order_no: (await cartOrder(call)).order_no }) },
  'include/address': {},
  'include/input': {
    extras: async (call) => ({ cid: (await cartDetail(call)).order_goods.commend_id, def: '' }),
  },
  'include/newadd': {},
  'include/newInput': {},
  'include/orderAll': { extras: () => ({ orderType: '11' }) },
  'include/orderHead': { extras: () => ({ orderType: '1' }) },
  'include/order': { extras: () => ({ orderType: '3' }) },
  'include/order1': { extras: () => ({ orderType: '1' }) },
  'include/orderStatus': { extras: async (call) => ({ order_no: (await orderOf(call, 0, [4])).order_no }) },
  'include/refund': { extras: async (call) => ({ order_no: (await orderOf(call, 0, [4])).order_no }) },
  'include/refundover': {
    // Any of three statuses will do here, so the sample does not depend on the seeded orders
    // having one particular status. The first match in the server's order is used.
    extras: async (call) => ({ order_no: (await orderOf(call, 5, [7, 8, 10])).order_no }),
  },
  'include/refundLog': { extras: () => ({ type: '1' }) },
  'include/sendComment': {
    extras: async (call) => {
      const o = await orderOf(call, 4, [6]);
      // The page is handed the order's picture along with its number, both from the same order, as
      // the opener would have them at hand.
      return { order_no: o.order_no, img: o.img };
    },
  },
  'include/complain': { extras: async (call) => ({ order_no: (await orderOf(call, 0, [9])).order_no }) },
  'include/consult': { extras: async (call) => ({ order_no: (await orderOf(call, 0, [9])).order_no }) },
  'include/enquiry': {
    extras: async (call) => {
      const offer = await call('goods_detail', { goods_id: String((await firstOffer(call)).id) });
      return { cid: offer.commend_id, aid: offer.id };
    },
  },
  'include/consultContent': {
    extras: async (call) => {
      // The enquiry must belong to the demo account, so it is taken from the account's own list.
      // An empty list stops the test with a clear message instead of opening the page with the id
      // 'undefined'.
      const consult = (await call('service', { type: 3 }))?.list?.[0];
      if (!consult) throw new Error('the demo account has no enquiry');
      return { cid: String(consult.id) };
    },
  },
};

/**
 * One broken rule in one window, with the elements that break it. Two elements failing the same
 * rule in the same window make one finding with two targets.
 */
interface Finding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

function describe(findings: Finding[]): string {
  // Gives one block per finding: a line with the window, rule, impact and help text, then each
  // target on an indented line of its own. It is used as the message of the final expectations.
  return findings
    .map((f) => `${f.where}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n');
}

/** The colours axe measured, for a contrast finding. */
function contrastOf(node: { any: Array<{ id: string; data: any }> }): string {
  // Only axe's `color-contrast` check carries the colour data. For an element that failed another
  // rule, nothing is found and the empty string adds nothing to its line.
  const d = node.any.find((c) => c.id === 'color-contrast')?.data;
  return d?.fgColor
    ? ` — ${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}, needs ${d.expectedContrastRatio}`
    : '';
}

/** axe over the given parts of the host page (frames included); the critical and serious findings. */
async function check(page: Page, where: string, include: string[][]): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  // A part with one entry is a selector in the host page. A longer part is a path through frames:
  // `['iframe[…]', 'html']` means the `html` element inside that iframe. Each `include` adds to
  // the area checked.
  for (const part of include) builder = builder.include(part.length === 1 ? part[0]! : part);
  const result = await builder.analyze();
  // Violations of moderate or minor impact are dropped here and do not fail the tests.
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      where,
      rule: v.id,
      impact: v.impact!,
      help: v.help,
      targets: v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.html.slice(0, 160)}${contrastOf(n)}`),
    }));
}

/**
 * Waits until the window `id` has its page mounted, no request of it in flight and no waiting dialog; then
 * ends every fade and slide still running at once (an element half faded in would be measured at half its
 * contrast). Endless animations (spinners, shimmer) stay.
 */
async function settled(page: Page, name: string, id: string, inFlight: () => number): Promise<void> {
  // Mounting comes first: before the page's script has run there may be no request in flight yet,
  // and the poll below would take that quiet moment for a finished page.
  await expect(win(page, id).locator('#app > *').first(), `${name} mounts`).toBeAttached();
  await expect
    .poll(
      async () => {
        // The counter covers the whole browser page, so a request of another window also holds
        // this back. The states are returned as words, so a timeout shows whether a request or the
        // waiting dialog was the cause.
        if (inFlight() > 0) return 'loading';
        if (await page.locator('#kw-native .kw-waiting').count()) return 'waiting';
        return 'settled';
      },
      { message: `${name} gets its answers`, timeout: 15_000 },
    )
    .toBe('settled');
  await page.evaluate((wid) => {
    const finish = (d: Document) =>
      d.getAnimations().forEach((a) => {
        // `finish` throws on an animation without an end, so those with infinite iterations must
        // be skipped. An animation without an effect passes the test and is finished.
        if (a.effect?.getTiming().iterations !== Infinity) a.finish();
      });
    finish(document);
    // The animations of the host document do not include those inside an iframe, so the window's
    // own document is finished separately.
    const frame = document.querySelector<HTMLIFrameElement>(`iframe[data-window-id="${wid}"]`);
    if (frame?.contentDocument) finish(frame.contentDocument);
  }, id);
}

function requestCounter(page: Page): () => number {
  // Playwright hands the same request object to the start and end events, so a set of them gives
  // the number in flight. Counting starts when this is called; requests begun earlier are not
  // seen, which is why the test calls it before the app opens.
  const open = new Set<unknown>();
  page.on('request', (r) => {
    if (r.url().includes('/Mobile/Index/')) open.add(r);
  });
  // Both a finished and a failed request leave the set; without the second, one failed request
  // would keep `settled` waiting until its timeout. Deleting a request that was never added does
  // nothing.
  const done = (r: unknown) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open.size;
}

const apiCall =
  (page: Page, server: TestServer, uid: string): Call =>
  async (path, form = {}) => {
    // `uid` is put in first, so a form with its own `uid` would replace it. The code is compared
    // as a number, so '200' is accepted as well as 200.
    const r = await page.request.post(`${server.api}${path}`, { form: { uid, ...form } });
    const env = await r.json();
    if (Number(env.code) !== 200) throw new Error(`${path} refused: ${env.message}`);
    return env.body;
  };

test('every page of the registry has a sample of how a link opens it', async ({ page, server }) => {
  await openApp(page, server);
  // The registry of the build under test, as the host was given it.
  const registered = await host(page, (d) => d.pages() as string[]);
  expect(registered).toContain('index');
  const missing = registered.filter((p) => !samples[p]);
  expect(missing, `pages without a sample in a11y.spec.ts (add how a link opens them): ${missing}`).toEqual(
    [],
  );
  const gone = Object.keys(samples).filter((p) => !registered.includes(p));
  expect(gone, `samples of pages the registry does not have: ${gone}`).toEqual([]);
});

/** The widths a page is checked at: the phone, the narrowest phone, and the phone at 200% zoom. */
const SCREENS = [
  { name: '390 px', width: 390, height: 844 },
  { name: '320 px', width: 320, height: 640 },
  // 200% zoom of the 390 × 844 phone lays the page out in half as many CSS pixels
  { name: '200% zoom', width: 195, height: 422 },
];

// One test per page, so that each has the time of one page, also on a busy machine. Each page: the Tab key
// reaches every element that takes a click; at each width axe finds nothing critical or serious, the
// window does not scroll sideways and no control sticks out of it.
test.describe('every page of the registry: the keyboard reaches it all, and it passes the WCAG A and AA rules at every width', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const [name, sample] of Object.entries(samples)) {
    test(name, async ({ page, server }) => {
      const inFlight = requestCounter(page);
      await watchClicks(page);
      await openApp(page, server, { loggedIn: true });
      const id = sample.id ?? (name === 'index' ? 'index' : name.split('/').pop()!);
      if (sample.tab) {
        await win(page, 'index').locator(`[data-tab="${sample.tab}"]`).click();
        await expect.poll(() => host(page, (d, w) => d.visible(w), id)).toBe(true);
      } else if (name !== 'index' && id !== 'index2') {
        const uid = await page.evaluate(() => {
          const raw = localStorage.getItem('korvani:drelk_user') ?? '';
          return String(JSON.parse(raw.replace(/^obj-/, '')).uid ?? '');
        });
        const extras = (await sample.extras?.(apiCall(page, server, uid))) ?? {};
        const opener = await openProbe(page, 'index', 'a11y-opener');
        await opener.evaluate(
          ([wid, url, ex]) =>
            (window as any).drelk.openWithTitle({ id: wid, url, extras: ex }, { titleText: '无障碍检查' }),
          [id, `/${name}`, extras] as const,
        );
        await expect.poll(() => host(page, (d, w) => d.visible(w), id)).toBe(true);
      }
      await settled(page, name, id, inFlight);
      const parts = [[`iframe[data-window-id="${id}"]`, 'html']];
      if (await page.locator(`[data-titlebar="${id}"]`).count()) parts.push([`[data-titlebar="${id}"]`]);
      if (name === 'index') parts.push(['.kw-status']);
      const frame = await frameOf(page, id);
      for (const screen of SCREENS) {
        await page.setViewportSize({ width: screen.width, height: screen.height });
        await expect
          .poll(() => frame.evaluate(() => document.documentElement.clientWidth))
          .toBeLessThanOrEqual(screen.width);
        await settled(page, name, id, inFlight);
        const findings = await check(page, `${name} (window ${id}) at ${screen.name}`, parts);
        expect.soft(findings, describe(findings)).toEqual([]);
        if (screen.width === 390) continue;
        const { sideways, cut } = await cutControls(frame);
        expect.soft(sideways, `${name} at ${screen.name} scrolls sideways`).toBeLessThanOrEqual(1);
        expect.soft(cut, `${name} at ${screen.name}: controls cut at the edge`).toEqual([]);
      }
      // Last, as the walk scrolls the page to what it focuses.
      await page.setViewportSize({ width: 390, height: 844 });
      const walk = await tabWalk(page, id);
      const missed = await unreached(page, id, walk.complete);
      expect.soft(missed, `${name}: elements that take a click but not the focus`).toEqual([]);
    });
  }
});

test('the focus moves into a window that opens and back to where it was when it closes', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  const first = await openProbe(page, 'index', 'a11y-first');
  // When the focus is inside an iframe, the host document's active element is that iframe, and its
  // `data-window-id` names the window. Focus on an element without that attribute reads as
  // undefined or null, which matches no window.
  const focusedWindow = () =>
    page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.windowId ?? null);
  await expect.poll(focusedWindow).toBe('a11y-first');
  await first.evaluate(() => {
    const b = document.createElement('button');
    b.id = 'a11y-here';
    b.textContent = '这里';
    document.body.append(b);
    // The focus is put on a button of the first window, so that the end of the test can tell a
    // return to this very element from a return to the window in general.
    b.focus();
  });
  await openProbe(page, 'a11y-first', 'a11y-second');
  await expect.poll(focusedWindow).toBe('a11y-second');
  await host(page, (d) => d.close('a11y-second'));
  await expect.poll(focusedWindow).toBe('a11y-first');
  // The host can tell only which frame has the focus; which element has it inside the frame must
  // be asked of the frame itself.
  expect(await first.evaluate(() => document.activeElement?.id)).toBe('a11y-here');
});

test('a field tapped while its window is still coming in keeps the focus once it is in', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  // The window fades in for a minute: the field is tapped meanwhile, and the test ends the motion itself.
  const probe = await openProbe(page, 'index', 'a11y-field', {
    show: { aniShow: 'fade-in', duration: 60_000 },
  });
  await probe.evaluate(() => {
    const field = document.createElement('input');
    field.id = 'a11y-name';
    field.setAttribute('aria-label', '名称');
    document.body.prepend(field);
  });
  await win(page, 'a11y-field').locator('#a11y-name').click();
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  // Once it is in, the windows below leave the screen and the focus follows into the new window.
  await expect(page.locator('[data-window="index"]')).toHaveClass(/kw-covered/);
  await expect
    .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.windowId))
    .toBe('a11y-field');
  expect(await probe.evaluate(() => document.hasFocus() && document.activeElement?.id)).toBe('a11y-name');
  await page.keyboard.type('新名字');
  await expect(win(page, 'a11y-field').locator('#a11y-name')).toHaveValue('新名字');
});

/** The sheets and dialogs the host draws: how a page opens each, and the element it shows. */
const sheets: Array<{ name: string; open: string; root: string }> = [
  {
    name: 'action sheet',
    open: `drelk.platform().ui.actionSheet({ title: '选择照片', buttons: [{ title: '拍照' }, { title: '从相册选择' }] }, () => {})`,
    root: '.kw-mask:not(.kw-leave) .kw-sheet',
  },
  {
    name: 'confirm',
    open: `drelk.platform().ui.confirm('确定要退出登录吗？', '提示', ['取消', '确定'], () => {})`,
    root: '.kw-mask:not(.kw-leave) .kw-dialog',
  },
  {
    name: 'alert',
    open: `drelk.platform().ui.alert('保存成功', '提示', '确定', () => {})`,
    root: '.kw-mask:not(.kw-leave) .kw-dialog',
  },
  {
    name: 'date picker',
    open: `drelk.platform().ui.pickDate({ title: '选择日期', date: new Date(2026, 0, 15) }, () => {}, () => {})`,
    root: '.kw-mask:not(.kw-leave) .kw-picker',
  },
  {
    name: 'year-month picker',
    open: `drelk.platform().ui.pickMonth({ title: '选择年月', date: new Date(2026, 0, 1) }, () => {}, () => {})`,
    root: '.kw-mask:not(.kw-leave) .kw-picker',
  },
  {
    name: 'payment sheet',
    open: `drelk.platform().payment.request({ id: 'alipay', description: '支付宝' }, { amount: '120.00', subject: '押金' }, () => {}, () => {})`,
    root: '.kw-mask:not(.kw-leave) [data-sheet="payment"]',
  },
  {
    name: 'WeChat sheet',
    open: `drelk.platform().oauth.getServices((s) => s.find((x) => x.id === 'weixin').login(() => {}, () => {}))`,
    root: '.kw-mask:not(.kw-leave) [data-sheet="weixin"] .kw-wx-id',
  },
];

/** The app with the probe page on top and its button 开始 focused, where a sheet gives the focus back. */
async function probeWithFocus(page: Page, server: TestServer): Promise<Frame> {
  await openApp(page, server, { loggedIn: true });
  const probe = await openProbe(page, 'index', 'a11y-probe');
  await probe.evaluate(() => {
    const b = document.createElement('button');
    b.id = 'a11y-start';
    b.textContent = '开始';
    document.body.append(b);
    b.focus();
  });
  return probe;
}

test.describe("the host's sheets and dialogs", () => {
  test.describe.configure({ mode: 'parallel' });
  for (const o of sheets) {
    test(`the host's ${o.name} passes the WCAG A and AA rules, takes the focus and gives it back`, async ({
      page,
      server,
    }) => {
      const probe = await probeWithFocus(page, server);
      await probe.evaluate((src) => new Function(src)(), o.open);
      const root = page.locator(o.root).first();
      await expect(root, o.name).toBeVisible();
      await expect
        .poll(() =>
          page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
        )
        .toBe(0);
      const findings = await check(page, o.name, [['#kw-native']]);
      // Focus is inside the dialog, Tab keeps it there, Escape closes it and focus returns to the window.
      await expect
        .poll(() => page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]')), {
          message: `${o.name} takes the focus`,
        })
        .toBe(true);
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        expect(
          await page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]')),
          `${o.name} keeps the focus on Tab`,
        ).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(page.locator('#kw-native [aria-modal="true"]:not(.kw-leave *)')).toHaveCount(0);
      await expect
        .poll(() => probe.evaluate(() => document.hasFocus() && document.activeElement?.id), {
          message: `${o.name} gives the focus back`,
        })
        .toBe('a11y-start');
      expect(findings, describe(findings)).toEqual([]);
    });
  }
});

test("the host's waiting dialog and toast announce themselves and pass the WCAG A and AA rules", async ({
  page,
  server,
}) => {
  const probe = await probeWithFocus(page, server);
  await probe.evaluate(() => {
    (window as any).__wait = (window as any).drelk.platform().ui.showWaiting('正在加载…');
    (window as any).drelk.platform().ui.toast('已保存', { duration: 'long' });
  });
  await expect(page.getByRole('status').filter({ hasText: '已保存' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '正在加载…' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBeLessThanOrEqual(1);
  const findings = await check(page, 'waiting dialog and toast', [['#kw-native']]);
  await probe.evaluate(() => (window as any).__wait.close());
  expect(findings, describe(findings)).toEqual([]);
});

test('the browser lets every window zoom', async ({ page, server }) => {
  await openApp(page, server, { loggedIn: true });
  const frames = page.frames();
  // Proves that there are windows besides the main frame; otherwise the loop could pass after
  // looking at the host page alone.
  expect(frames.length).toBeGreaterThan(1);
  for (const frame of frames) {
    const content = await frame.locator('meta[name="viewport"]').getAttribute('content');
    // Fails on `user-scalable=no`, `user-scalable=0` and `maximum-scale=1.0`, with or without
    // spaces round the sign, while `maximum-scale=10` passes. A frame without the viewport element
    // fails as well, because the locator waits for it in vain.
    expect(content, frame.url()).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
  }
});

test('with less motion asked for, windows open without their slide, fades end at once, carousels stand still', async ({
  page,
  server,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page, server, { loggedIn: true });
  const home = win(page, 'index2');
  await expect(home.locator('.kv-carousel').first()).toBeVisible();
  // no pause button: nothing plays
  await expect(home.locator('.kv-carousel__pause')).toHaveCount(0);
  const tracks = home.locator('.kv-carousel__track');
  const before = await tracks.evaluateAll((els) => els.map((e) => e.scrollLeft));

  await openProbe(page, 'index', 'a11y-still', { show: { aniShow: 'slide-in-right', duration: 60_000 } });
  // A minute-long slide would still run now; the window is in place at once.
  const moving = await page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) =>
          ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest?.('.kw-window'),
        ).length,
  );
  expect(moving).toBe(0);
  // whatever a sheet gives a fade or a move, it ends at once
  const fade = await win(page, 'a11y-still')
    .locator('body')
    .evaluate((body) => {
      const el = document.createElement('div');
      el.style.animation = 'fade-in 1s ease both';
      el.style.transition = 'opacity 0.3s ease';
      body.append(el);
      const s = getComputedStyle(el);
      return [s.animationDuration, s.transitionDuration];
    });
  expect(fade).toEqual(['0.001s', '0.001s']);
  expect(await tracks.evaluateAll((els) => els.map((e) => e.scrollLeft))).toEqual(before);
});
