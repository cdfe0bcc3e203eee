// The delivery method chooser: the method buttons, then the addresses or the pickup points of the chosen
// method.
import { render } from 'preact';
import { drelk } from '../../frame/drelk';
import { Check, Pencil } from '../shared/choiceIcons';
import { placeText } from '../shared/places';
import { createWayType, type WayTypePage } from './wayType';
import '../shared/chooser.css';
import './wayType.css';

/**
 * Reading the signals while drawing subscribes this component, so a list replaced by `onSaved`
 * redraws without any prop changing.
 */
function Addresses({ page }: { page: WayTypePage }) {
  return (
    <>
      <ul class="ch-list" aria-label="收货地址">
        {page.addresses.value.map((a) => {
          // Ids may be text or numbers, hence `sameId` instead of a strict comparison. The
          // starting value 0 stands for no choice.
          const on = drelk.sameId(a.id, page.address.value);
          // The row's two buttons are siblings, so a tap on the pencil opens the editor without
          // also choosing the address and going back.
          return (
            <li key={a.id} class={`wt-row${on ? ' wt-row--on' : ''}`}>
              <button type="button" class="wt-row__main" aria-pressed={on} onClick={() => page.tapAddress(a)}>
                <span class="wt-row__top">
                  {on && <Check />}
                  <span class="wt-row__name">{a.name}</span>
                  <span class="wt-row__phone">{a.mobile}</span>
                </span>
                <span class="wt-row__line">{placeText(a)}</span>
              </button>
              <button
                type="button"
                class="wt-row__edit"
                aria-label={`修改地址 ${a.name}`}
                onClick={() => page.editAddress(a)}
              >
                <Pencil />
              </button>
            </li>
          );
        })}
      </ul>
      <div class="ch-foot">
        <button type="button" class="ch-button" onClick={() => page.newAddress()}>
          新建地址
        </button>
      </div>
    </>
  );
}

/**
 * `points` is a plain array fixed when the page is created; only the chosen point is a signal
 * here.
 */
function Points({ page }: { page: WayTypePage }) {
  if (!page.points.length) return <p class="ch-empty">商家还没有提供地址!请选择配送</p>;
  return (
    <ul class="ch-list" aria-label="自提点">
      {page.points.map((p) => {
        const on = drelk.sameId(p.id, page.point.value);
        return (
          <li key={p.id} class={`wt-row${on ? ' wt-row--on' : ''}`}>
            <button type="button" class="wt-row__main" aria-pressed={on} onClick={() => page.tapPoint(p)}>
              <span class="wt-row__top">
                {on && <Check />}
                <span class="wt-row__name">{p.shop_name}</span>
                <span class="wt-row__phone">{p.mobile}</span>
              </span>
              <span class="wt-row__line">{placeText(p)}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

function WayType({ page }: { page: WayTypePage }) {
  // Method 0 means nothing was chosen yet: the buttons show with neither list below them until one
  // is tapped. Method 2 also needs `hasPickup`, so a lone pickup method shows its button and no
  // points.
  const m = page.method.value;
  return (
    <div class="ch">
      <section class="ch-group">
        <h2 class="ch-heading">收货方式</h2>
        <div class="ch-chips">
          {page.methods.map((x) => {
            // `m` went through `num` and is a number, while the method's own id may still be text
            // such as '2'.
            const on = drelk.sameId(x.id, m);
            return (
              <button
                key={x.id}
                type="button"
                class={`ch-chip${on ? ' ch-chip--on' : ''}`}
                aria-pressed={on}
                onClick={() => page.tapMethod(x.id)}
              >
                {x.name}
              </button>
            );
          })}
        </div>
      </section>
      {m === 1 && <Addresses page={page} />}
      {m === 2 && page.hasPickup && <Points page={page} />}
    </div>
  );
}

export function mount(root: HTMLElement): void {
  const page = createWayType();
  // Listening starts before the first drawing, so the page is ready for `updateAddress` before the
  // editor can be opened from it.
  page.start();
  render(<WayType page={page} />, root);
}
