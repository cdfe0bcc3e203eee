// The advanced filter `include/search`: narrows a category's result list by a type, the package choice,
// a city (or city and region), attribute values and a price range, and hands the criteria back to the
// list that opened it with `toggleData`. Nothing is kept between openings.
import { batch, signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { categoryOrDefault } from '../../frame/categories';
import { isNone, kLabel, replaceAttr, type Id, type SendData } from '../shared/filter';

export { kLabel };

export interface SearchType {
  id: Id;
  logo: string;
  name: string;
}
export interface Region {
  value: Id;
  text: string;
}
export interface City extends Region {
  children?: Region[];
}
export interface SearchAttr {
  id: Id;
  name: string;
  value: string[];
}
export interface SearchChoices {
  classes?: SearchType[];
  citylist?: City[];
  attr?: SearchAttr[];
}

export const SLIDER_MIN = 10;
export const SLIDER_MAX = 5000;
export const SLIDER_START_HIGH = 2500;
/** Attributes with this many values or more are chosen on the value picker. */
export const PICKER_FROM = 5;
export const RETURN_BEFORE_START = '归还日期不能早于租赁日期';

/** The text of an attribute's row from its picks: the value, or the first value and "...". */
export function picksText(picks: string[] | undefined): string {
  if (!picks || picks.length === 0) return '';
  return picks.length === 1 ? picks[0] : `${picks[0]}...`;
}

export type SearchState = ReturnType<typeof createSearch>;

export function createSearch(extras: Record<string, unknown> = drelk.extras()) {
  const category = categoryOrDefault(extras.type);
  const code = category.code;

  const s = {
    code,
    packages: category.packageChoice,
    regions: category.regions,
    /** Shown (fades in) after the answer; a failed call keeps the page hidden. */
    shown: signal(false),
    /** True while the choices are awaited (the view shows a skeleton); a refusal ends it too. */
    waiting: signal(true),
    classes: signal<SearchType[]>([]),
    citylist: signal<City[]>([]),
    attrs: signal<SearchAttr[]>([]),

    classId: signal<Id>(0),
    modelId: signal<number>(0),
    cityName: signal('不限'),
    cityId: signal<Id>(0),
    attrSel: signal<string[]>([]),
    picks: signal<Record<string, string[]>>({}),
    startPrice: signal<string | number>(0),
    endPrice: signal<string | number>(SLIDER_START_HIGH),
    /** The slider's handles, shown in the labels while dragging. */
    slider: signal<[number, number]>([SLIDER_MIN, SLIDER_START_HIGH]),
    /** The rental days asked ("档期", 'YYYY-MM-DD'); '' for none. */
    startDay: signal(''),
    endDay: signal(''),

    start,
    tapType,
    tapModel,
    chooseCity,
    toggleChip,
    openPicker,
    setVal,
    moveSlider,
    releaseSlider,
    setDay,
    record,
    startSearch,
  };

  function start() {
    drelk.on('setVal', setVal);
    drelk.ajax(
      drelk.api.search,
      (body: SearchChoices) => {
        batch(() => {
          s.classes.value = Array.isArray(body?.classes) ? body.classes : [];
          s.citylist.value = Array.isArray(body?.citylist) ? body.citylist : [];
          s.attrs.value = Array.isArray(body?.attr) ? body.attr : [];
          s.shown.value = true;
          s.waiting.value = false;
        });
      },
      { data: { class_id: code } },
      () => {
        s.waiting.value = false;
      },
    );
  }

  function tapType(id: Id) {
    s.classId.value = drelk.sameId(s.classId.value, id) && !isNone(s.classId.value) ? 0 : id;
  }

  function tapModel(value: 1 | 2) {
    s.modelId.value = s.modelId.value === value ? 0 : value;
  }

  /** The picker's "确定": a city, and in the categories with regions one of its regions. */
  function chooseCity(city: City, region?: Region) {
    if (s.regions && region) {
      s.cityName.value = `${city.text} ${region.text}`;
      s.cityId.value = `${city.value}_${region.value}`;
    } else {
      s.cityName.value = city.text;
      s.cityId.value = city.value;
    }
  }

  function toggleChip(aid: Id, value: string) {
    const text = `${aid}*${value}`;
    const sel = s.attrSel.value;
    s.attrSel.value = sel.includes(text) ? sel.filter((t) => t !== text) : [...sel, text];
  }

  function openPicker(a: SearchAttr) {
    drelk.openWithTitle(
      {
        id: 'age',
        url: 'age',
        extras: { val: a.value ?? [], aid: a.id, def: s.picks.value[String(a.id)] ?? [] },
      },
      { titleText: a.name },
    );
  }

  /** The value picker's answer. */
  function setVal(detail: { aid?: Id; val?: string[] } | null | undefined) {
    const val = detail?.val;
    if (!detail || detail.aid === undefined || !Array.isArray(val) || val.length === 0) return;
    batch(() => {
      s.attrSel.value = replaceAttr(s.attrSel.value, detail.aid!, val);
      s.picks.value = { ...s.picks.value, [String(detail.aid)]: [...val] };
    });
  }

  function moveSlider(low: number, high: number) {
    s.slider.value = [low, high];
  }

  /** Letting go of a handle takes the slider's values as the price range. */
  function releaseSlider(low: number, high: number) {
    batch(() => {
      s.slider.value = [low, high];
      s.startPrice.value = low.toFixed(2);
      s.endPrice.value = high.toFixed(2);
    });
  }

  /** A day of the range picked; clearing the first clears both. */
  function setDay(which: 'start' | 'end', day: string) {
    const d = /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : '';
    batch(() => {
      if (which === 'start') {
        s.startDay.value = d;
        if (d === '') s.endDay.value = '';
      } else s.endDay.value = d;
    });
  }

  function record(): SendData {
    const start = s.startDay.value;
    return {
      // the days only when asked: the record stays as it was without them
      ...(start === '' ? {} : { start_time: start, end_time: s.endDay.value || start }),
      type: code,
      city_id: s.cityId.value,
      class_id: s.classId.value,
      model_id: s.modelId.value,
      attr_id: s.attrSel.value.join(','),
      start_price: s.startPrice.value,
      end_price: s.endPrice.value,
    };
  }

  /** "开始搜索": the criteria go to the list that opened the filter, then the filter closes. */
  function startSearch() {
    if (s.startDay.value !== '' && s.endDay.value !== '' && s.endDay.value < s.startDay.value) {
      drelk.toast(RETURN_BEFORE_START);
      return;
    }
    const opener = drelk.parentsView();
    if (opener) drelk.fire(opener, 'toggleData', { sendData: record() });
    drelk.platform().windows.back();
  }

  return s;
}
