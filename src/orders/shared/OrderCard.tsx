// One order of a list: the title line, the picture and text block, the amount line and the buttons.
import type { ComponentChildren } from 'preact';
import { periodText, type OrderRow, type RowButton } from './orders';
import '../../frame/widgets/fadeIn';
import './orders.css';

export const PLACEHOLDER = '../icon/placeholder.svg';

/** A card's height with its margin before it was drawn, px (the room a long list keeps for it). */
export const CARD_PX = 208;

/** The actions that move the order on are drawn in the brand colour. */
const MAIN = ['payBalance', 'confirmStart', 'review'];

export interface OrderCardProps {
  row: OrderRow;
  /** The left of the title line (the order number, or a check box labelled with it). */
  head?: ComponentChildren;
  amountLabel: string;
  amount: string | undefined;
  buttons: RowButton[];
  onPicture: () => void;
  onText: () => void;
  onButton: (b: RowButton) => void;
}

export function OrderCard(props: OrderCardProps) {
  const { row } = props;
  return (
    <article class="oc" data-order={row.order_no}>
      <header class="oc-head">
        <span class="oc-head__no">{props.head ?? row.order_no}</span>
        <span class="oc-head__state">{row.order_status_name}</span>
      </header>
      <div class="oc-body">
        <button class="oc-pic" aria-label={`查看${row.name}`} onClick={props.onPicture}>
          <img src={PLACEHOLDER} data-load={row.img} alt="" />
        </button>
        <button class="oc-text" onClick={props.onText}>
          <span class="oc-name">{row.name}</span>
          <span class="oc-line">{periodText(row)}</span>
          {row.stro ? <span class="oc-line">{row.stro}</span> : null}
          {row.intro ? <span class="oc-line">{row.intro}</span> : null}
          <span class="oc-line">数量:{String(row.amount ?? '')}</span>
        </button>
      </div>
      <footer class="oc-foot">
        <span class="oc-sum">
          {props.amountLabel}
          <b>¥ {props.amount ?? ''}</b>
        </span>
        {props.buttons.length > 0 && (
          <span class="oc-buttons">
            {props.buttons.map((b) => (
              <button
                key={b.action}
                class={`oc-btn${MAIN.includes(b.action) ? ' oc-btn--main' : ''}`}
                // every row has the same buttons: each says which order it is for
                aria-label={`${b.label} 订单号${row.order_no}`}
                onClick={() => props.onButton(b)}
              >
                {b.label}
              </button>
            ))}
          </span>
        )}
      </footer>
    </article>
  );
}

/** Grey cards standing in for the rows until the first answer. */
export function CardSkeletons() {
  return (
    <div aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <div key={i} class="oc oc--sk">
          <div class="oc-sk oc-sk--line sk" />
          <div class="oc-body">
            <div class="oc-sk oc-sk--pic sk" />
            <div class="oc-sk__lines">
              <div class="oc-sk oc-sk--line sk" />
              <div class="oc-sk oc-sk--short sk" />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
