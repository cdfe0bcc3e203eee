// The tab row of a host window.
import '../../frame/widgets/fadeIn';
import './orders.css';

/**
 * `active` and the `onTap` argument are positions in `tabs`, not kinds; `kind` serves only as the
 * element key. A host must translate the tapped index into a kind itself.
 */
export function Tabs(props: {
  tabs: readonly { label: string; kind: number }[];
  active: number;
  onTap: (index: number) => void;
}) {
  return (
    <nav class="ot" role="tablist">
      {props.tabs.map((t, i) => (
        <button
          key={t.kind}
          role="tab"
          aria-selected={i === props.active}
          class={`ot-tab${i === props.active ? ' ot-tab--on' : ''}`}
          onClick={() => props.onTap(i)}
        >
          {t.label}
        </button>
      ))}
    </nav>
  );
}
