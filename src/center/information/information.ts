// The profile screen. Every change stays on this screen until the user leaves it; leaving saves all fields
// in one `save_user` request, and its success replaces the stored user record and tells the user centre.
// A refused save keeps the screen, with its edits, and the server's message.
import { computed, signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { DEFAULT_AVATAR, storedUser, text } from '../shared/account';

export interface Profile {
  uid: string | number;
  head_img: string;
  name: string;
  mobile: string;
  mark: string;
  sex: string;
  birthday: string;
  province: string | number;
  city: string | number;
  provincename: string;
  cityname: string;
  job_id: string;
  jobnameu: string;
  [key: string]: unknown;
}

export interface Region {
  value: string | number;
  text: string;
  children?: { value: string | number; text: string }[];
}

export interface Job {
  id: string | number;
  name: string;
}

export const SEXES = ['男', '女'];
/**
 * The choosers hand their result back when the user leaves them by the back key or arrow; a swipe-back
 * would close them without it, so they open without one.
 */
const NO_SWIPE = { popGesture: 'none' as const };
export const NO_BIRTHDAY = '0000-00-00';
/** How long a hidden profile window waits for the save's reply before it closes anyway. */
export const SAVE_WAIT_MS = 15_000;

export function createInformation() {
  const profile = signal<Profile | null>(null);
  const citylist = signal<Region[]>([]);
  const jonlist = signal<Job[]>([]);
  const jobIds = signal<string[]>([]);
  const jobNames = signal<string[]>([]);
  /** The marketplace's time zone, as user_infor names it. */
  let zone: unknown;
  /** `true_path` of an avatar uploaded on this screen; empty while the avatar is unchanged. */
  const newPhoto = signal('');
  const sheetOpen = signal(false);
  let leaving = false;

  const shownName = computed(() => {
    const p = profile.value;
    if (!p) return '';
    return text(p.name) !== '' ? text(p.name) : text(p.mobile);
  });
  const shownAvatar = computed(() => {
    const p = profile.value;
    return p && text(p.head_img) !== '' ? text(p.head_img) : DEFAULT_AVATAR;
  });
  const regionText = computed(() => {
    const p = profile.value;
    if (!p) return '';
    const s = `${text(p.provincename)} ${text(p.cityname)}`;
    return s.trim() === '' ? '' : s;
  });

  function change(fields: Partial<Profile>): void {
    if (profile.value) profile.value = { ...profile.value, ...fields };
  }

  function open(): void {
    const win = drelk.platform().windows;
    win.onBack(() => {
      leave();
      return true;
    });
    drelk.on('callVal', (detail: any) => chooseJobs(Array.isArray(detail?.val) ? detail.val : []));
    drelk.on('setMarkAndName', (detail: any) => {
      if (detail?.sid === 'username') change({ name: text(detail?.val) });
      else change({ mark: text(detail?.val) });
    });
    drelk.on('cropperImg', (detail: any) => {
      const res = detail?.resImg ?? {};
      change({ head_img: text(res.true_url) });
      newPhoto.value = text(res.true_path);
    });
    drelk.ajax(
      drelk.api.user_infor,
      (body: any) => {
        const user = (body?.user ?? {}) as Profile;
        citylist.value = Array.isArray(body?.citylist) ? body.citylist : [];
        jonlist.value = Array.isArray(body?.jonlist) ? body.jonlist : [];
        zone = body?.time_zone;
        jobIds.value = text(user.job_id).split(',');
        jobNames.value = [text(user.jobnameu)];
        profile.value = user;
      },
      { data: { uid: text(storedUser().uid) } },
    );
  }

  function chooseJobs(val: unknown[]): void {
    const ids = val.map((v) => text(v));
    const names = jonlist.value.filter((job) => drelk.inArray(ids, job.id)).map((job) => text(job.name));
    jobIds.value = ids;
    jobNames.value = names;
    change({ job_id: ids.join(','), jobnameu: names.join(',') });
  }

  /** The sex picker's column and its preselected text. */
  function sexChoice(): { items: string[]; selected: string | undefined } {
    const sex = text(profile.value?.sex);
    return { items: SEXES, selected: sex !== '' ? sex : undefined };
  }

  function chooseSex(sex: string): void {
    change({ sex });
  }

  function pickBirthday(): void {
    const birthday = text(profile.value?.birthday);
    const start = parseDay(birthday);
    const maxDate = lastBirthday(Date.now(), zone);
    drelk.platform().ui.pickDate({ title: '生日设定', date: start, maxDate }, (date) => {
      change({ birthday: drelk.getDate([date])[0].fullDate });
    });
  }

  function chooseRegion(province: Region, city: { value: string | number; text: string } | undefined): void {
    change({
      province: province.value,
      city: city?.value ?? '',
      provincename: province.text,
      cityname: city?.text ?? '',
    });
  }

  function openJobs(): void {
    drelk.openWithTitle(
      {
        id: 'occupation',
        url: '../center/occupation',
        extras: { val: jonlist.value, def: jobIds.value },
        styles: NO_SWIPE,
      },
      { titleText: ' 选择职业' },
    );
  }

  function openEditor(flag: 'username' | 'usermark'): void {
    const p = profile.value;
    if (!p) return;
    drelk.openWithTitle(
      {
        id: 'white',
        url: '../include/white',
        extras: { flag, def: flag === 'username' ? text(p.name) : text(p.mark) },
        show: { aniShow: 'slide-in-bottom' },
        styles: NO_SWIPE,
      },
      { titleText: flag === 'username' ? '更改名称' : '个姓签名' },
    );
  }

  function toggleSheet(): void {
    sheetOpen.value = !sheetOpen.value;
  }

  function openCropper(imgSrc: string): void {
    drelk.openWindow({
      id: 'cropperPic',
      url: '../include/cropperPic',
      extras: { imgSrc },
      show: { aniShow: 'pop-in' },
      waiting: { autoShow: false },
    });
  }

  function fromCamera(): void {
    sheetOpen.value = false;
    drelk.platform().media.camera(
      (path) => {
        if (!path) {
          drelk.toast('读取拍照文件错误');
          return;
        }
        drelk.zip(path, openCropper, ['480px', 'auto']);
      },
      (error) => {
        if (error.code !== 2) drelk.toast(`err:${error.code}, 照相失败`);
      },
    );
  }

  function fromGallery(): void {
    sheetOpen.value = false;
    drelk.gallery(openCropper, ['480px', 'auto']);
  }

  /** The fields of `save_user`. */
  function saveFields(p: Profile): Record<string, string> {
    return {
      uid: text(p.uid),
      sex: text(p.sex),
      birthday: text(p.birthday),
      province: text(p.province),
      city: text(p.city),
      job: jobIds.value.join(','),
      mark: text(p.mark),
      name: text(p.name),
      photo: newPhoto.value,
    };
  }

  function leave(): void {
    const win = drelk.platform().windows.current();
    const p = profile.value;
    if (!p) {
      win.close();
      return;
    }
    if (leaving) return;
    leaving = true;
    const shown = shownAvatar.value;
    // The window disappears at once; it closes for good when the reply has been handled, so that the
    // reply still updates the stored record and the user centre. A refused or failed save brings it back
    // with every edit, and the next back press tries again.
    let closed = false;
    const closeNow = () => {
      if (closed) return;
      closed = true;
      win.close('none');
    };
    const giveUp = setTimeout(closeNow, SAVE_WAIT_MS);
    const stay = () => {
      if (closed) return;
      clearTimeout(giveUp);
      leaving = false;
      win.show('slide-in-right');
    };
    drelk.ajax(
      drelk.api.save_user,
      () => {
        clearTimeout(giveUp);
        const old = storedUser();
        drelk.setStorage(drelk.USER, {
          uid: p.uid,
          head_img: shown,
          mobile: p.mobile,
          name: p.name,
          mark: p.mark,
          qq_id: old.qq_id ?? 0,
          wx_id: old.wx_id ?? 0,
          weibo_id: old.weibo_id ?? 0,
        });
        drelk.fire('center', 'toggleUserInfomation', {});
        closeNow();
      },
      { data: saveFields(p) },
      stay,
      stay,
    );
    win.hide('slide-out-right');
  }

  return {
    profile,
    citylist,
    jonlist,
    jobIds,
    jobNames,
    newPhoto,
    sheetOpen,
    shownName,
    shownAvatar,
    regionText,
    open,
    sexChoice,
    chooseSex,
    pickBirthday,
    chooseRegion,
    chooseJobs,
    openJobs,
    openEditor,
    toggleSheet,
    fromCamera,
    fromGallery,
    leave,
  };
}

/** A stored birthday as a local date; none for "0000-00-00" or anything unreadable. */
export function parseDay(s: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s);
  if (!m || s === NO_BIRTHDAY) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) || d.getFullYear() < 1000 ? undefined : d;
}

/** The marketplace's zone when user_infor names none: the server's default. */
const MARKET_ZONE = 'Asia/Shanghai';

/** The calendar day of an instant in a zone, as a local date; null for a zone the runtime does not know. */
function dayIn(now: number, zone: string): Date | null {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).formatToParts(now);
    const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return new Date(n('year'), n('month') - 1, n('day'));
  } catch {
    return null;
  }
}

/**
 * The last day the birthday picker offers: today as the marketplace counts days (the server takes no later
 * birthday), or the phone's own today when that is earlier, so that the picker never offers a day that has
 * not come yet on either calendar.
 */
export function lastBirthday(now: number, zone: unknown): Date {
  const here = new Date(now);
  const phone = new Date(here.getFullYear(), here.getMonth(), here.getDate());
  const market =
    (typeof zone === 'string' && zone !== '' ? dayIn(now, zone) : null) ?? dayIn(now, MARKET_ZONE) ?? phone;
  return market.getTime() < phone.getTime() ? market : phone;
}

export type InformationPage = ReturnType<typeof createInformation>;
