// lint as: src/catalogue/lintFixture/lintFixture.view.tsx
import { drelk } from '../../frame/drelk';

/**
 * Each child of the div must draw exactly one error, and layers.test.ts expects them in this order
 * by position, so adding or moving a line here means updating its case. A role without tabIndex, a
 * tabIndex with the role heading, and an anchor without href are all refused.
 */
export const refused = (go: () => void) => (
  <div>
    <div class="row" onClick={go} />
    <img src="x.png" alt="大图" onClick={go} />
    <div class="row" role="button" onClick={go} />
    <div class="row" role="heading" tabIndex={0} onClick={go} />
    <div class="x link" _id="detail" _href="detail" />
    <img role="button" src="x.png" alt="星" />
    <a onClick={go}>没有地址的链接</a>
  </div>
);

/**
 * Nothing here may be reported, since the test compares the full list of messages. A tabIndex of
 * -1 still passes.
 */
export const allowed = (go: () => void, label: string) => (
  <div>
    <button type="button" onClick={go}>
      按钮
    </button>
    <a href="#top" onClick={go}>
      链接
    </a>
    <div class="row" {...drelk.press(go)} />
    <div class="x link" {...drelk.tagged('detail', 'detail', { pid: 1 })} />
    <div class="row" role="checkbox" aria-checked="false" tabIndex={0} onClick={go} />
    <span role="radio" aria-checked="true" aria-label={label} tabIndex={-1} onClick={go} />
    <div class="backdrop" aria-hidden="true" onClick={go} />
    <label onClick={go}>
      <input type="checkbox" />
    </label>
  </div>
);
