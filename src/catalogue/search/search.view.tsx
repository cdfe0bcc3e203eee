// The advanced filter's view: type strip, package choice, city picker, attribute chips and rows, the
// price slider and the fixed "开始搜索" button. Every rule lives in search.ts.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Carousel } from '../../frame/widgets/carousel';
import { Picker, type PickerItem } from '../../frame/widgets/picker';
import { RangeSlider } from '../../frame/widgets/rangeSlider';
import { drelk } from '../../frame/drelk';
import {
  PICKER_FROM,
  SLIDER_MAX,
  SLIDER_MIN,
  createSearch,
  kLabel,
  picksText,
  type City,
  type SearchAttr,
  type SearchState,
  type SearchType,
} from './search';
import './search.css';
import '../../frame/widgets/skeleton';

/**
 * Draws the tile only; taps and the pressed state are handled by the carousel in `Types`. Reading
 * `classId` here ties the highlight to the signal, so a tap needs no further call to redraw.
 */
function TypeTile({ s, t }: { s: SearchState; t: SearchType }) {
  const on = drelk.sameId(s.classId.value, t.id);
  return (
    <div class={`se-type${on ? ' se-type--on' : ''}`}>
      <div class="se-type__logo">
        <img class="kv-carousel__img" alt="" data-src={t.logo} />
      </div>
      <div class="se-type__name">{t.name}</div>
    </div>
  );
}

function Types({ s }: { s: SearchState }) {
  const classes = s.classes.value;
  // Covers both the time before the answer and a category without types: the heading must not
  // stand above an empty strip.
  if (classes.length === 0) return null;
  return (
    <section class="se-block">
      <h3 class="se-head">器材类型</h3>
      <Carousel
        class="se-types"
        items={classes}
        slidesPerView={3.5}
        spaceBetween="5%"
        offsetBefore={15}
        offsetAfter={15}
        freeMode
        render={(t) => <TypeTile s={s} t={t as SearchType} />}
        label="器材类型"
        slidePressed={(t) => drelk.sameId(s.classId.value, (t as SearchType).id)}
        onTap={(t) => s.tapType((t as SearchType).id)}
      />
    </section>
  );
}

function Packages({ s }: { s: SearchState }) {
  // `packages` is a plain boolean fixed when the state is created, so this block never appears or
  // disappears during one opening.
  if (!s.packages) return null;
  const options: [2 | 1, string][] = [
    [2, '套餐'],
    [1, '单品'],
  ];
  return (
    <section class="se-block">
      <h3 class="se-head">租赁类型</h3>
      <div class="se-chips">
        {options.map(([v, text]) => (
          <button
            type="button"
            key={v}
            class={`se-chip${s.modelId.value === v ? ' se-chip--on' : ''}`}
            onClick={() => s.tapModel(v)}
          >
            {text}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Without regions `children` is undefined, matching the picker's single layer. With regions, a
 * city that has none gets an empty list instead, so the second layer still has data to read.
 */
function toItems(cities: City[], regions: boolean): PickerItem[] {
  return cities.map((c) => ({
    value: c.value,
    text: c.text,
    children: regions ? (c.children ?? []).map((r) => ({ value: r.value, text: r.text })) : undefined,
  }));
}

function CityRow({ s }: { s: SearchState }) {
  const [open, setOpen] = useState(false);
  const cities = s.citylist.value;
  // Turns the stored id back into one entry per layer: '11_1101' gives ['11', '1101'], a city
  // alone gives ['11'], and the untouched 0 gives ['0']. It relies on the underscore that
  // `chooseCity` joins with.
  const chosen = String(s.cityId.value).split('_');
  return (
    <section class="se-block se-block--row">
      <button type="button" class="se-row" onClick={() => setOpen(true)}>
        <span class="se-row__name">所在城市</span>
        <span class="se-row__value">{s.cityName.value}</span>
        <i class="se-row__arrow" aria-hidden="true" />
      </button>
      <Picker
        open={open}
        layer={s.regions ? 2 : 1}
        data={toItems(cities, s.regions)}
        selected={chosen}
        onCancel={() => setOpen(false)}
        onConfirm={([cityItem, regionItem]) => {
          // Closes first, so the picker goes away even when the lookup below finds nothing and the
          // choice stays as it was.
          setOpen(false);
          // The picker hands back its own items, so the city and region are looked up again in the
          // server's list by id. A region that isn't found leaves the city alone as the choice.
          const city = cities.find((c) => drelk.sameId(c.value, cityItem?.value));
          if (!city) return;
          const region = (city.children ?? []).find((r) => drelk.sameId(r.value, regionItem?.value));
          s.chooseCity(city, region);
        }}
      />
    </section>
  );
}

function AttrBlock({ s, a }: { s: SearchState; a: SearchAttr }) {
  const values = a.value ?? [];
  // The number of values decides the form: four are shown as chips here, five become a row that
  // opens the value picker. Only picker answers fill `picks`, so the row's text comes from there,
  // while chips read `attrSel`.
  if (values.length >= PICKER_FROM) {
    return (
      <section class="se-block se-block--row">
        <button type="button" class="se-row" onClick={() => s.openPicker(a)}>
          <span class="se-row__name">{a.name}</span>
          <span class="se-row__value">{picksText(s.picks.value[String(a.id)])}</span>
          <i class="se-row__arrow" aria-hidden="true" />
        </button>
      </section>
    );
  }
  // A chip is lit when its '<id>*<value>' text is in the list. The text must be built exactly as
  // in `toggleChip`; with a different format a tap would still select the value but the chip would
  // stay unlit.
  const sel = s.attrSel.value;
  return (
    <section class="se-block">
      <h3 class="se-head">{a.name}</h3>
      <div class="se-chips">
        {values.map((v) => (
          <button
            type="button"
            key={v}
            class={`se-chip${sel.includes(`${a.id}*${v}`) ? ' se-chip--on' : ''}`}
            onClick={() => s.toggleChip(a.id, v)}
          >
            {v}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The two callbacks differ in effect: `onInput` moves the handles and labels during a drag,
 * `onChange` also takes the values as the price range. Swapping them would change the prices on
 * every movement. The handles begin at 10 and 2500, while the recorded low price is 0 until a
 * release.
 */
function Price({ s }: { s: SearchState }) {
  return (
    <section class="se-block">
      <h3 class="se-head">价格区间</h3>
      <RangeSlider
        class="se-price"
        min={SLIDER_MIN}
        max={SLIDER_MAX}
        value={s.slider.value}
        format={kLabel}
        onInput={([lo, hi]) => s.moveSlider(lo, hi)}
        onChange={([lo, hi]) => s.releaseSlider(lo, hi)}
      />
    </section>
  );
}

/** "档期": the first and last rental day; only offers free on all of them are listed. */
function Days({ s }: { s: SearchState }) {
  // The return day can be entered only once a first day is set, since clearing the first clears
  // both. `min` guides the date chooser but doesn't rule out an earlier day: moving the first day
  // past a return day already chosen leaves that one unchanged. This is why `startSearch` compares
  // the two again.
  return (
    <section class="se-block">
      <h3 class="se-head">档期</h3>
      <div class="se-days">
        <label class="se-day">
          <span>租赁日期</span>
          <input
            type="date"
            value={s.startDay.value}
            onChange={(e) => s.setDay('start', (e.currentTarget as HTMLInputElement).value)}
          />
        </label>
        <label class="se-day">
          <span>归还日期</span>
          <input
            type="date"
            value={s.endDay.value}
            min={s.startDay.value || undefined}
            disabled={s.startDay.value === ''}
            onChange={(e) => s.setDay('end', (e.currentTarget as HTMLInputElement).value)}
          />
        </label>
      </div>
    </section>
  );
}

/** Until the choices arrive: grey places of the type strip, the rows and the price block. */
function Skeleton() {
  // Hidden from screen readers because it carries no content. The counts are fixed and don't
  // depend on the answer, so the indexes can serve as keys.
  return (
    <div class="se-skeleton" aria-hidden="true">
      <section class="se-block">
        <i class="se-sk sk se-sk--head" />
        <div class="se-sk-types">
          {[0, 1, 2, 3].map((i) => (
            <i key={i} class="se-sk sk se-sk--type" />
          ))}
        </div>
      </section>
      {[0, 1, 2].map((i) => (
        <section key={i} class="se-block se-block--row">
          <div class="se-sk-row">
            <i class="se-sk sk se-sk--head" />
          </div>
        </section>
      ))}
      <section class="se-block">
        <i class="se-sk sk se-sk--head" />
        <i class="se-sk sk se-sk--track" />
      </section>
    </div>
  );
}

function Screen({ s }: { s: SearchState }) {
  // The skeleton stays under the page while it fades in, and goes at once when the call fails.
  const shown = s.shown.value;
  // Together with `waiting` and `shown` this gives three phases. While waiting, the skeleton
  // stands alone; after success it stays for another 1000 ms under the page; after a failure
  // `waiting` and `shown` are both false and it goes at once.
  const [faded, setFaded] = useState(false);
  useEffect(() => {
    // The timer starts only after a successful answer. The cleanup stops it if the screen is
    // removed within that second, so no state is set on a component that is gone.
    if (!shown) return;
    const t = setTimeout(() => setFaded(true), 1000);
    return () => clearTimeout(t);
  }, [shown]);
  // The page's blocks are in the tree from the start and fill in as the signals change; `shown`
  // only switches a class. `startSearch` can be passed bare as the click handler because it uses
  // the enclosing state rather than `this`.
  return (
    <>
      {(s.waiting.value || (shown && !faded)) && <Skeleton />}
      <div class={`se${s.shown.value ? ' se--shown' : ''}`}>
        <div class="se-scroll" style={{ height: 'calc(100vh - 50px)' }}>
          <Types s={s} />
          <Packages s={s} />
          <CityRow s={s} />
          {s.attrs.value.map((a) => (
            <AttrBlock key={String(a.id)} s={s} a={a} />
          ))}
          <Days s={s} />
          <Price s={s} />
        </div>
        <button type="button" class="se-go" onClick={s.startSearch}>
          开始搜索
        </button>
      </div>
    </>
  );
}

/**
 * The state is created while the filter's window is current, because it reads that window's
 * extras. Rendering comes before `start`, so the skeleton is already up while the request runs.
 * `start` belongs here and not in a component, where a repeated run would register `setVal` and
 * send the request again.
 */
export function mount(root: HTMLElement): void {
  const s = createSearch();
  render(<Screen s={s} />, root);
  s.start();
}
