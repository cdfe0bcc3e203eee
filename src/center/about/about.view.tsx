/*
 * Shows the app's logo and version, a row that calls customer service, and a footer. The page
 * object from `createAbout` holds the data: the view opens it once after the first render and
 * redraws when its `info` signal changes.
 */
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { createAbout, APP_LOGO } from './about';
import { Chevron } from '../shared/icons';
import '../shared/account.css';
import './about.css';

function About({ page }: { page: ReturnType<typeof createAbout> }) {
  useEffect(() => page.open(), []);
  const info = page.info.value;
  // The built-in logo stands in while `info` is empty and when the server names none; `onError`
  // below covers an address that fails to load.
  const logo = info && info.web_logo !== '' ? info.web_logo : APP_LOGO;
  return (
    <div class="acc acc--grey">
      <div class="about__head">
        <img class="about__logo" src={logo} alt="" onError={(e) => (e.currentTarget.src = APP_LOGO)} />
        <div class="about__version">{page.version}</div>
      </div>
      <div class="acc-group">
        <div class="acc-row android">
          <span class="acc-row__label">去评分</span>
          <Chevron class="acc-row__chevron" />
        </div>
        <div class="acc-row" {...drelk.press(() => page.callService())}>
          <span class="acc-row__label">联系客服</span>
          <span class="acc-row__value acc-red">{info?.web_service_phone ?? ''}</span>
        </div>
      </div>
      {info && (
        <div class="about__foot">
          <div>{info.web_bottom}</div>
          <div>{info.web_name}</div>
        </div>
      )}
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(<About page={createAbout()} />, root);
}
