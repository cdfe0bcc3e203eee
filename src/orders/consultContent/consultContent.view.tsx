// The enquiry detail: the offer, the asked period and needs, 查看 (grey until the merchant answered) and
// the in-page dialog with the merchant's price.
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { Mask } from '../../frame/widgets/mask';
import '../../frame/widgets/skeleton';
import { fadeIn } from '../../frame/widgets/fadeIn';
import { createConsultContent, type ConsultContentPage } from './consultContent';
import '../shared/afterSales.css';
import './consultContent.css';

/**
 * The head picture starts with this source; the record's own picture address goes into
 * `data-load`, which the effect in ConsultContent hands to `drelk.imageLoad`.
 */
const PLACEHOLDER = '../icon/placeholder.png';

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div class="os-row cc-line">
      <span class="os-row__label">{label}</span>
      <span class="cc-line__value">{value}</span>
    </div>
  );
}

/**
 * Needs a loaded record and renders nothing before that. The mask stays mounted and follows
 * `dialogOpen` through its `open` prop, while the box itself exists only while the dialog is open.
 * A tap on the mask and 取消 both end in cancel(); 生成订单 needs no closing call here, because
 * makeOrder() closes the dialog itself.
 */
function Dialog({ page }: { page: ConsultContentPage }) {
  const d = page.detail.value;
  if (!d) return null;
  return (
    <>
      <Mask open={page.dialogOpen.value} onClose={() => page.cancel()} z={20} />
      {page.dialogOpen.value && (
        <div class="cc-dialog" role="dialog" aria-modal="true" aria-labelledby="cc-dialog-title">
          <h2 class="cc-dialog__title" id="cc-dialog-title">
            {drelk.TITLE}
          </h2>
          <div class="cc-dialog__text">
            <p>商家出价</p>
            <p>订金:{d.pay_fee}</p>
            <p>总额:{d.replay_money}</p>
            {d.replay_note.trim() !== '' && <p>商家备注:{d.replay_note}</p>}
          </div>
          <div class="cc-dialog__buttons">
            <button type="button" onClick={() => page.cancel()}>
              取消
            </button>
            <button type="button" class="cc-dialog__go" onClick={() => page.makeOrder()}>
              生成订单
            </button>
          </div>
        </div>
      )}
    </>
  );
}

function Skeleton() {
  return (
    <div aria-hidden="true">
      <div class="os-card cc-head">
        <span class="cc-head__pic sk" />
        <div class="cc-head__text">
          <span class="cc-sk sk" />
          <span class="cc-sk cc-sk--short sk" />
        </div>
      </div>
      <div class="os-card">
        {[0, 1, 2, 3].map((i) => (
          <span class="cc-sk cc-sk--row sk" key={i} />
        ))}
      </div>
    </div>
  );
}

function ConsultContent({ page }: { page: ConsultContentPage }) {
  const d = page.detail.value;
  // `rows` is computed from `detail`, so both are null or both are set. Testing the two below lets
  // TypeScript narrow each of them.
  const r = page.rows.value;
  const fade = fadeIn(!!d);
  // Runs after the commit, when the picture with `data-load` is in the document and the selector
  // can find it. While `d` is null only the skeleton is shown, which has no such element.
  useEffect(() => {
    if (d) drelk.imageLoad('[data-load]');
  }, [d]);
  // 查看 is grey before the merchant answered but not disabled: the tap must still reach tapView(),
  // which then explains with a toast why no dialog opens. The row for the number of people is left
  // out when `people` is null, whereas an empty string would still show its label.
  return (
    <div class="os-page cc">
      {!d || !r ? (
        <Skeleton />
      ) : (
        <div class={fade}>
          <section class="os-card cc-head">
            <img class="cc-head__pic" src={PLACEHOLDER} data-load={d.img || undefined} alt="" />
            <div class="cc-head__text">
              <h2 class="cc-head__name">{d.name}</h2>
              <p class="cc-head__kind">
                所属类型：<span>{d.commend_name}</span>
              </p>
            </div>
          </section>
          <section class="os-card">
            {r.people !== null && <Line label="计划人数" value={r.people} />}
            <Line label="租赁日期" value={r.start} />
            <Line label="归还时间" value={r.end} />
            <Line label="类型" value={r.type} />
            <Line label="预算" value={r.budget} />
          </section>
          <button
            type="button"
            class={`os-button cc-view${page.answered.value ? '' : ' cc-view--waiting'}`}
            onClick={() => page.tapView()}
          >
            查看
          </button>
        </div>
      )}
      <Dialog page={page} />
    </div>
  );
}

/**
 * Rendering comes first, so the skeleton is already in place when start() sends the request for
 * the record.
 */
export function mount(root: HTMLElement): void {
  const page = createConsultContent();
  render(<ConsultContent page={page} />, root);
  page.start();
}
