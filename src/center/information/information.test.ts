/*
 * Drives the profile screen's logic against a fake platform, with no rendering: the tests feed in
 * HTTP replies, window messages and picker answers, then check the page's signals, the requests
 * sent and the stored user record. `start` opens the screen and answers `user_infor`; `leave`
 * presses back and hands over the resulting `save_user` request, which a test then answers or
 * leaves open. Both work on the shared `fake` and `page`, so `start` has to come first. The last
 * group calls `lastBirthday` directly and needs neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drelk } from '../../frame/drelk';
import type { FakePlatform } from '../../platform/fake';
import { open, stored, USER_RECORD } from '../shared/testing';
import { DEFAULT_AVATAR } from '../shared/account';
import { createInformation, lastBirthday, parseDay, SAVE_WAIT_MS } from './information';

/**
 * The mark happens to be the name of job 3, while the chosen job is 2, so an expected '灯光师' means
 * the mark in the editor and save tests and a job in the job tests. Ids are numbers here but
 * strings in the requests.
 */
const PROFILE = {
  uid: 7,
  head_img: 'https://korvani.test/uploads/a.png',
  name: '阿森',
  mobile: '13800138000',
  mark: '灯光师',
  sex: '男',
  birthday: '1990-06-01',
  province: 11,
  city: 1101,
  provincename: '北京',
  cityname: '东城区',
  job_id: '2',
  jobnameu: '摄影师',
};
/**
 * The ids are numbers while the chooser answers with strings, so matching them has to work across
 * both types. The list order matters too, because job names are taken in this order.
 */
const JOBS = [
  { id: 1, name: '导演' },
  { id: 2, name: '摄影师' },
  { id: 3, name: '灯光师' },
  { id: 4, name: '美术' },
];
/**
 * Shanghai has two districts so that choosing the second shows that the given city is used, not
 * simply the first child.
 */
const CITIES = [
  { value: 11, text: '北京', children: [{ value: 1101, text: '东城区' }] },
  {
    value: 31,
    text: '上海',
    children: [
      { value: 3101, text: '黄浦区' },
      { value: 3104, text: '徐汇区' },
    ],
  },
];

/**
 * Replaced on every `start`; a test that calls `start` twice goes on with the second screen.
 */
let fake: FakePlatform;
let page: ReturnType<typeof createInformation>;

// Leaving starts a 15 second timer, which the fake clock lets a test run through at once. Faking
// also covers `Date`, so a test can set today's date.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The phone's own time zone, for the day a test's instant falls on there.
const tzBefore = process.env.TZ;
/**
 * Node takes the zone of local dates from this variable, so it must be set before the local dates
 * under test are built.
 */
function withPhoneZone(zone: string): void {
  process.env.TZ = zone;
}
// Assigning undefined to an environment variable would store the text "undefined", so a variable
// that was not set before has to be deleted.
afterEach(() => {
  if (tzBefore === undefined) delete process.env.TZ;
  else process.env.TZ = tzBefore;
});

/**
 * Until the reply is in, `profile` is null: edits are dropped and leaving closes the window
 * without a save. That is why the reply is delivered here, before a test does anything.
 */
async function start(
  profile: Record<string, unknown> = PROFILE,
  user: Record<string, unknown> = { ...USER_RECORD, wx_id: 1, qq_id: 5 },
) {
  fake = open({ id: 'information', page: 'center/information' }, { tabs: true, user });
  page = createInformation();
  page.open();
  // The uid comes from the stored user record, as no profile has been loaded yet, and goes out as
  // a string.
  expect(fake.http.sent('user_infor')[0].fields).toEqual({ uid: '7' });
  fake.http.ok('user_infor', { user: profile, citylist: CITIES, jonlist: JOBS });
  await fake.flush();
}

/**
 * Takes the newest save, so after a failed attempt it returns the repeated one. When a back press
 * sends nothing, the result is the earlier request, or undefined if there was none.
 */
async function leave() {
  fake.windows.pressBack();
  await fake.flush();
  return fake.http.sent('save_user').at(-1)!;
}

describe('center/information opening', () => {
  it('builds the screen from the reply', async () => {
    await start();
    expect(page.shownName.value).toBe('阿森');
    expect(page.regionText.value).toBe('北京 东城区');
    // The ids are split at commas, but `jobnameu` is kept as one entry, so two stored jobs would
    // give two ids and a single joined name until the chooser answers.
    expect(page.jobIds.value).toEqual(['2']);
    expect(page.jobNames.value).toEqual(['摄影师']);
  });

  it('shows the phone number without a name and the default picture without an avatar', async () => {
    await start({ ...PROFILE, name: '', head_img: '' });
    expect(page.shownName.value).toBe('13800138000');
    expect(page.shownAvatar.value).toBe(DEFAULT_AVATAR);
  });
});

describe('center/information controls', () => {
  it('the birthday picker is titled "生日设定" and starts at the stored day; 5 March 2017 is sent as 2017-3-5', async () => {
    await start();
    page.pickBirthday();
    const opts = fake.ui.pickers[0].options as { title: string; date: Date };
    expect(opts.title).toBe('生日设定');
    // Months count from zero in `Date`, so the stored "06" becomes 5.
    expect([opts.date.getFullYear(), opts.date.getMonth(), opts.date.getDate()]).toEqual([1990, 5, 1]);
    fake.ui.answerPicker(new Date(2017, 2, 5));
    await fake.flush();
    // A picked day is written without leading zeros, unlike the stored "1990-06-01", which goes
    // back unchanged when the user picks nothing.
    expect((await leave()).fields.birthday).toBe('2017-3-5');
  });

  it('the birthday picker stops at today as the marketplace named by user_infor counts it', async () => {
    withPhoneZone('UTC');
    // 02:00 on 5 March in UTC (the phone) is still 4 March in Los Angeles
    vi.setSystemTime(new Date('2026-03-05T02:00:00Z'));
    // Opened by hand because the reply needs a `time_zone`, which `start` does not send.
    fake = open({ id: 'information', page: 'center/information' }, { tabs: true, user: USER_RECORD });
    page = createInformation();
    page.open();
    fake.http.ok('user_infor', {
      user: PROFILE,
      citylist: CITIES,
      jonlist: JOBS,
      time_zone: 'America/Los_Angeles',
    });
    await fake.flush();
    page.pickBirthday();
    const max = (fake.ui.pickers[0].options as { maxDate: Date }).maxDate;
    expect([max.getFullYear(), max.getMonth() + 1, max.getDate()]).toEqual([2026, 3, 4]);
  });

  it('a birthday "0000-00-00" opens the picker without a start date', async () => {
    // This value matches the year-month-day pattern, so `parseDay` has to turn it down by name.
    await start({ ...PROFILE, birthday: '0000-00-00' });
    page.pickBirthday();
    expect((fake.ui.pickers[0].options as { date?: Date }).date).toBeUndefined();
    expect(parseDay('0000-00-00')).toBeUndefined();
  });

  it('the sex picker preselects the stored sex, none when empty', async () => {
    await start();
    expect(page.sexChoice()).toEqual({ items: ['男', '女'], selected: '男' });
    page.chooseSex('女');
    expect(page.sexChoice().selected).toBe('女');
    // An empty sex must come out as undefined rather than as an empty string, which is not among
    // the picker's items.
    await start({ ...PROFILE, sex: '' });
    expect(page.sexChoice().selected).toBeUndefined();
  });

  it('jobs ticked in the order 3, 1 give names in the order of the job list', async () => {
    await start();
    // The ids keep the order of ticking, but the names come from filtering the job list: "3,1"
    // goes with the names of 1 and 3. The two joined strings therefore do not match position by
    // position.
    fake.windows.deliver('information', 'callVal', { val: ['3', '1'] });
    expect(page.jobIds.value).toEqual(['3', '1']);
    expect(page.jobNames.value).toEqual(['导演', '灯光师']);
    expect(page.profile.value).toMatchObject({ job_id: '3,1', jobnameu: '导演,灯光师' });
  });

  it('opens the job chooser titled " 选择职业" with the job list and the chosen ids', async () => {
    await start();
    page.openJobs();
    const w = fake.windows.opened.at(-1)!;
    expect(fake.windows.byId('occupation')?.page).toBe('center/occupation');
    expect(w.styles?.titleBar?.titleText).toBe(' 选择职业');
    expect(w.styles?.popGesture).toBe('none');
    expect(w.extras).toEqual({ val: JOBS, def: ['2'] });
  });

  it.each([
    { flag: 'username' as const, title: '更改名称', def: '阿森', field: 'name' },
    { flag: 'usermark' as const, title: '个姓签名', def: '灯光师', field: 'mark' },
  ])(
    '$flag: the editor opens from the bottom under "$title" and its answer replaces the $field',
    async ({ flag, title, def, field }) => {
      await start();
      page.openEditor(flag);
      const w = fake.windows.opened.at(-1)!;
      expect(fake.windows.byId('white')?.page).toBe('include/white');
      expect(w.show?.aniShow).toBe('slide-in-bottom');
      expect(w.styles?.titleBar?.titleText).toBe(title);
      expect(w.styles?.popGesture).toBe('none');
      expect(w.extras).toEqual({ flag, def });
      // `sid` decides the field: 'username' changes the name, and any other value changes the
      // mark.
      fake.windows.deliver('information', 'setMarkAndName', { sid: flag, val: '新的' });
      expect(page.profile.value?.[field]).toBe('新的');
    },
  );

  it('the region picker sets ids and names', async () => {
    await start();
    page.chooseRegion(CITIES[1], CITIES[1].children[1]);
    expect(page.regionText.value).toBe('上海 徐汇区');
    expect((await leave()).fields).toMatchObject({ province: '31', city: '3104' });
  });
});

describe('center/information avatar', () => {
  it('camera: takes a photo, compresses it to 480 px JPEG and opens the editor without a title bar', async () => {
    await start();
    page.toggleSheet();
    expect(page.sheetOpen.value).toBe(true);
    page.fromCamera();
    // The sheet closes before the camera has answered, so it is already gone when the photo
    // arrives.
    expect(page.sheetOpen.value).toBe(false);
    fake.media.answerCamera('_doc/camera/1.jpg');
    await fake.flush();
    expect(fake.media.compressions[0]).toMatchObject({
      src: '_doc/camera/1.jpg',
      dst: '_doc/b.jpg',
      quality: 50,
      width: '480px',
    });
    const w = fake.windows.opened.at(-1)!;
    expect(w).toMatchObject({
      id: 'cropperPic',
      extras: { imgSrc: '_doc/b.jpg' },
      show: { aniShow: 'pop-in' },
      waiting: { autoShow: false },
    });
    // The editor opens through `openWindow`, not through `openWithTitle` as the other choosers do.
    expect(w.styles?.titleBar).toBeUndefined();
    expect(fake.windows.byId('cropperPic')?.page).toBe('include/cropperPic');
  });

  // Code 2 is the one camera error that `fromCamera` keeps quiet about; any other code is shown
  // within the message. Neither case may open the editor.
  it.each([
    { name: 'cancelled camera is silent', error: { code: 2, message: 'cancel' }, toasts: [] as string[] },
    {
      name: 'another camera error is shown',
      error: { code: 11, message: 'busy' },
      toasts: ['err:11, 照相失败'],
    },
  ])('$name', async ({ error, toasts }) => {
    await start();
    page.fromCamera();
    fake.media.answerCamera(error);
    await fake.flush();
    expect(fake.ui.toasts).toEqual(toasts);
    expect(fake.windows.opened).toEqual([]);
  });

  it('gallery: the picked picture is compressed and edited', async () => {
    await start();
    page.fromGallery();
    fake.media.answerGallery('_doc/pick.png');
    await fake.flush();
    expect(fake.media.compressions[0].src).toBe('_doc/pick.png');
    expect(fake.windows.opened.at(-1)?.extras).toEqual({ imgSrc: '_doc/b.jpg' });
  });

  it('an uploaded avatar shows and its path goes with the save', async () => {
    await start();
    // The same message that the avatar editor fires after its upload. `true_url` is for showing,
    // while `true_path` is what the save sends as `photo`.
    fake.windows.deliver('information', 'cropperImg', {
      resImg: { true_url: 'https://korvani.test/uploads/n.png', true_path: 'uploads/n.png' },
    });
    expect(page.shownAvatar.value).toBe('https://korvani.test/uploads/n.png');
    expect((await leave()).fields.photo).toBe('uploads/n.png');
  });
});

describe('center/information leaving', () => {
  // There is no check for changes: leaving a loaded profile sends every field. The empty `photo`
  // stands for an avatar not replaced on this screen.
  it('without changes still saves the unchanged fields with an empty photo', async () => {
    await start();
    const req = await leave();
    expect(req.fields).toEqual({
      uid: '7',
      sex: '男',
      birthday: '1990-06-01',
      province: '11',
      city: '1101',
      job: '2',
      mark: '灯光师',
      name: '阿森',
      photo: '',
    });
  });

  it('the window disappears at once; the saved record has exactly the profile fields, no id, and stays logged in', async () => {
    await start();
    fake.windows.deliver('information', 'setMarkAndName', { sid: 'username', val: '森哥' });
    fake.windows.deliver('information', 'cropperImg', {
      resImg: { true_url: 'https://korvani.test/uploads/n.png', true_path: 'uploads/n.png' },
    });
    await leave();
    const win = fake.windows.byId('information')!;
    // Hidden but not yet closed: the page must live on to handle the reply, and the stored record
    // keeps its old name until then.
    expect(win.isVisible()).toBe(false);
    expect(stored()).toMatchObject({ id: 7, name: '阿森' });
    fake.http.ok('save_user', '');
    await fake.flush();
    // The record is replaced, not merged, so `id` drops out. The linked-account numbers are
    // carried over from the old record, the rest comes from the profile.
    expect(stored()).toEqual({
      uid: 7,
      head_img: 'https://korvani.test/uploads/n.png',
      mobile: '13800138000',
      name: '森哥',
      mark: '灯光师',
      qq_id: 5,
      wx_id: 1,
      weibo_id: 0,
    });
    // `toEqual` ignores keys whose value is undefined, so the absence of the key is checked
    // separately.
    expect('id' in stored()).toBe(false);
    expect(drelk.isLogin(true)).toBeTruthy();
    expect(fake.windows.eventsTo('center', 'toggleUserInfomation')).toHaveLength(1);
    expect(fake.windows.byId('information')).toBeNull();
  });

  it('linked-account markers the old record lacked become 0', async () => {
    await start(PROFILE, { id: 7, uid: 7, mobile: '13800138000' });
    await leave();
    fake.http.ok('save_user', '');
    await fake.flush();
    expect(stored()).toMatchObject({ qq_id: 0, wx_id: 0, weibo_id: 0 });
  });

  it.each([
    { name: 'a refused save', answer: { code: 400, message: '名称过长' }, toast: '名称过长' },
    {
      name: 'a save answered with an HTTP error',
      answer: { status: 500, text: '' },
      toast: '您找的服务器不在服务区',
    },
  ])(
    '$name brings the screen back with every edit and the message; leaving again saves again',
    async ({ answer, toast }) => {
      await start();
      fake.windows.deliver('information', 'setMarkAndName', { sid: 'username', val: '森哥' });
      fake.windows.deliver('information', 'setMarkAndName', { sid: 'usermark', val: '新签名' });
      page.chooseSex('女');
      await leave();
      expect(fake.windows.byId('information')!.isVisible()).toBe(false);
      fake.http.reply('save_user', answer);
      await fake.flush();
      // Runs past the closing time to show that the failure stopped the timer; if it were still
      // running, the window would close here with the user's edits.
      vi.advanceTimersByTime(SAVE_WAIT_MS);
      const win = fake.windows.byId('information');
      expect(win?.isVisible()).toBe(true);
      expect(fake.ui.toasts).toContain(toast);
      expect(page.profile.value).toMatchObject({ name: '森哥', mark: '新签名', sex: '女' });
      expect(stored()).toMatchObject({ id: 7, name: '阿森', wx_id: 1 });
      expect(fake.windows.eventsTo('center')).toEqual([]);

      // The failure also cleared the `leaving` flag; otherwise this back press would send nothing.
      await leave();
      expect(fake.http.sent('save_user').map((r) => r.fields.name)).toEqual(['森哥', '森哥']);
      fake.http.ok('save_user', '');
      await fake.flush();
      expect(stored()).toMatchObject({ name: '森哥', mark: '新签名' });
      expect(fake.windows.byId('information')).toBeNull();
    },
  );

  it('without a reply the hidden window still closes in the end', async () => {
    await start();
    await leave();
    // Closing by timeout writes nothing to the stored record.
    vi.advanceTimersByTime(SAVE_WAIT_MS);
    expect(fake.windows.byId('information')).toBeNull();
  });

  it('a second back press sends no second save', async () => {
    await start();
    await leave();
    // While the first save is unanswered, `leaving` stays true and the second call returns early.
    await leave();
    expect(fake.http.sent('save_user')).toHaveLength(1);
  });
});

describe('center/information the last birthday', () => {
  // The earlier of the two calendar days wins. At 17:00 UTC on 4 March it is 01:00 on the 5th in
  // Shanghai, so a phone on UTC gives the 4th. At 15:30 UTC it is 00:30 on the 5th in Tokyo but
  // 23:30 on the 4th in Shanghai, so the marketplace gives the 4th.
  const cases = [
    {
      name: 'a phone behind the marketplace: its own today',
      phone: 'UTC',
      at: '2026-03-04T17:00:00Z',
      zone: 'Asia/Shanghai',
      day: [2026, 3, 4],
    },
    {
      name: "a phone ahead of the marketplace: the marketplace's today",
      phone: 'UTC',
      at: '2026-03-05T02:00:00Z',
      zone: 'America/Los_Angeles',
      day: [2026, 3, 4],
    },
    {
      name: 'the same day on both',
      phone: 'Asia/Shanghai',
      at: '2026-03-05T02:00:00Z',
      zone: 'Asia/Shanghai',
      day: [2026, 3, 5],
    },
    {
      name: "no zone named: the marketplace's default, Shanghai",
      phone: 'Asia/Tokyo',
      at: '2026-03-04T15:30:00Z',
      zone: undefined,
      day: [2026, 3, 4],
    },
    {
      name: 'a zone the runtime does not know: the default',
      phone: 'Asia/Tokyo',
      at: '2026-03-04T15:30:00Z',
      zone: 'Mars/Olympus',
      day: [2026, 3, 4],
    },
  ];
  it.each(cases)('$name', ({ phone, at, zone, day }) => {
    withPhoneZone(phone);
    const d = lastBirthday(Date.parse(at), zone);
    // The hour 0 shows that the result is local midnight, a plain calendar day without the time of
    // the instant.
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]).toEqual([...day, 0]);
  });
});
