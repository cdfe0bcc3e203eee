// The price enquiry form (window `enquiry`; page parameters `cid` category, `aid` offer, `pid` package):
// the contact with an SMS code, the period from the rental calendar, one answer per choice list of the
// category, other wishes; sent with `consult`.
import { computed, signal } from '@preact/signals';
import { categoryOf } from '../../frame/categories';
import { drelk } from '../../frame/drelk';
import { createGetCode } from '../../frame/widgets/getCode';
import { isEmptyBody, say, text, uid } from '../shared/afterSales';

/** One choice list of `consult_select`: the question and its answers in display order. */
export interface ChoiceList {
  name: string;
  value: string[];
}

/** The heading of the period and choice rows per category. */
export function sectionTitle(cid: unknown): string {
  return categoryOf(cid)?.enquiryHeading ?? '';
}

/** The chosen days as the period row shows them and as `activity_time` sends them. */
export function period(days: unknown): { row: string; activityTime: string } | null {
  const list = (Array.isArray(days) ? days : []).map(Number).filter((d) => Number.isFinite(d));
  if (list.length === 0) return null;
  const [first, second] = drelk.getDate(list.slice(0, 2));
  if (!second)
    return { row: `${first.fullDate} 共1天`, activityTime: `${first.fullDate}至${first.fullDate}` };
  // Whole days between two local midnights, also across a change of clock.
  const count = Math.round(drelk.dateApart(list.slice(0, 2))) + 1;
  return {
    row: `${first.fullDate}至${second.fullDate} 共${count}天`,
    activityTime: `${first.fullDate}至${second.fullDate}`,
  };
}

export function createEnquiry() {
  const params = drelk.extras();
  const cid = params.cid;
  const aid = text(params.aid);
  const pid = text(params.pid);

  const ready = signal(false);
  const lists = signal<ChoiceList[]>([]);
  /** Per list: the chosen answer ("" until chosen). */
  const answers = signal<string[]>([]);
  /** The list whose picker is open, or null. */
  const picking = signal<number | null>(null);
  const name = signal('');
  const company = signal('');
  const mobile = signal('');
  const code = signal('');
  const workPlace = signal('');
  const mark = signal('');
  const periodRow = signal('');
  const activityTime = signal('');
  const getCode = createGetCode({ busyText: '获取中' });

  const title = sectionTitle(cid);
  const asksPlace = categoryOf(cid)?.enquiryAsksWorkPlace ?? false;
  /** Each list's entry: name, "*" and the answer, blank until answered. */
  const entries = computed(() =>
    lists.value.map((l, i) => (answers.value[i] ? `${l.name}*${answers.value[i]}` : '')),
  );

  function start(): void {
    drelk.setStatus(true);
    drelk.on('toggleDate', (detail) => choosePeriod(detail?.date));
    drelk.ajax(
      drelk.api.consult_select,
      (body: any) => {
        const got: ChoiceList[] = (Array.isArray(body?.list) ? body.list : []).map((l: any) => ({
          name: text(l?.name),
          value: (Array.isArray(l?.value) ? l.value : []).map(text),
        }));
        lists.value = got;
        answers.value = got.map(() => '');
        ready.value = true;
      },
      { data: { commend_id: text(cid) } },
    );
  }

  function choosePeriod(days: unknown): void {
    const p = period(days);
    if (!p) return;
    periodRow.value = p.row;
    activityTime.value = p.activityTime;
  }

  function openCalendar(): void {
    drelk.openWindow({
      id: 'calendar',
      url: 'calendar',
      extras: { type: 'enquiry' },
      show: { aniShow: 'slide-in-bottom' },
    });
  }

  function openPicker(index: number): void {
    picking.value = index;
  }

  function closePicker(): void {
    picking.value = null;
  }

  function choose(index: number, answer: string): void {
    const next = [...answers.value];
    next[index] = answer;
    answers.value = next;
    picking.value = null;
  }

  function tapGetCode(): void {
    if (!drelk.check.phone(mobile.value.trim())) {
      drelk.toast('手机号有误');
      return;
    }
    getCode.request({ type: 4, uid: uid(), mobile: mobile.value.trim() });
  }

  function submit(): void {
    if (entries.value.some((e) => e.trim() === '')) {
      drelk.toast('请填写完整');
      return;
    }
    const activityType = entries.value.join(',');
    const fields = {
      name: name.value.trim(),
      company: company.value.trim(),
      activity_time: activityTime.value,
      code: code.value.trim(),
    };
    if (Object.values(fields).some((v) => v === '')) {
      drelk.toast('请填写完整');
      return;
    }
    const phone = mobile.value.trim();
    if (!drelk.check.phone(phone)) {
      drelk.toast('手机号码错误');
      return;
    }
    drelk.ajax(
      drelk.api.consult,
      (body, message) => {
        say(message);
        if (isEmptyBody(body)) drelk.platform().windows.back();
      },
      {
        data: {
          uid: uid(),
          goods_id: aid,
          product_id: pid,
          ...fields,
          mobile: phone,
          activity_type: activityType,
          work_place: asksPlace ? workPlace.value.trim() : '',
          mark: mark.value,
        },
      },
    );
  }

  return {
    cid,
    title,
    asksPlace,
    ready,
    lists,
    answers,
    picking,
    name,
    company,
    mobile,
    code,
    workPlace,
    mark,
    periodRow,
    activityTime,
    getCode,
    entries,
    start,
    choosePeriod,
    openCalendar,
    openPicker,
    closePicker,
    choose,
    tapGetCode,
    submit,
  };
}

export type EnquiryPage = ReturnType<typeof createEnquiry>;
