/*
 * Draws the profile screen from the signals of `createInformation` and passes taps back to its
 * methods, holding no profile data itself. `mount` builds the page object and renders; after the
 * first render `open` requests the profile, and grey placeholder rows stand in until `profile` is
 * set. The sex and region pickers are switched by local state, while birthday, jobs, name and mark
 * are handed to the page, which opens a native picker or another window.
 */
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { Mask } from '../../frame/widgets/mask';
import { createInformation, type InformationPage } from './information';
import { DEFAULT_AVATAR } from '../shared/account';
import { fadeIn } from '../../frame/widgets/fadeIn';
import { BackArrow, Chevron } from '../shared/icons';
import { ProfilePickers, type PickerKind } from './pickers';
import '../shared/account.css';
import './information.css';

function Information({ page }: { page: InformationPage }) {
  // The empty list makes this run once. `open` registers the back handler and message listeners
  // and sends the request, so running it on later renders would repeat all that.
  useEffect(() => page.open(), []);
  // Null means that neither picker is open.
  const [picker, setPicker] = useState<PickerKind | null>(null);
  const p = page.profile.value;
  const fade = fadeIn(p !== null);
  const sh = drelk.getStatusHeight();
  const bar = 44 + sh;
  // The head takes 62% of the width, counted up to 750 px, plus the status bar: 400 px wide with a
  // 20 px status bar gives 248 + 20 = 268.
  const headHeight = Math.round(Math.min(window.innerWidth, 750) * 0.62) + sh;

  // The head is drawn even without a profile, with an empty name and the default picture. The
  // photo sheet stays in the tree when closed, so `inert` is needed to keep its buttons from
  // taking focus or taps.
  return (
    <div class="acc info">
      <div class="info__bar" style={{ height: `${bar}px`, paddingTop: `${sh}px`, lineHeight: '44px' }}>
        <button
          type="button"
          class="info__back"
          aria-label="返回"
          style={{ height: `${bar}px`, paddingTop: `${10 + sh}px` }}
          onClick={() => page.leave()}
        >
          <BackArrow />
        </button>
        <span>编辑资料</span>
      </div>
      <div class={`info__head ${p === null ? '' : fade}`} style={{ height: `${headHeight}px` }}>
        <button type="button" class="info__avatar" aria-label="更换头像" onClick={() => page.toggleSheet()}>
          <img src={page.shownAvatar.value} alt="" onError={(e) => (e.currentTarget.src = DEFAULT_AVATAR)} />
        </button>
        <div class="info__name" {...drelk.press(() => page.openEditor('username'))}>
          {page.shownName.value}
        </div>
        <div class="info__mark" {...drelk.press(() => page.openEditor('usermark'))}>
          {p ? String(p.mark ?? '') : ''}
        </div>
      </div>
      {p === null ? (
        <div class="acc-group" aria-hidden="true">
          {[0, 1, 2, 3].map(() => (
            <div class="info__skeleton" />
          ))}
        </div>
      ) : (
        <div class={`acc-group ${fade}`}>
          <Row label="性别" value={String(p.sex ?? '')} onTap={() => setPicker('sex')} />
          <Row
            label="生日"
            value={p.birthday === '0000-00-00' ? '' : String(p.birthday ?? '')}
            onTap={() => page.pickBirthday()}
          />
          <Row label="区域" value={page.regionText.value} onTap={() => setPicker('region')} />
          <Row label="职业" value={page.jobNames.value.join(',')} onTap={() => page.openJobs()} />
        </div>
      )}
      <Mask open={page.sheetOpen.value} onClose={() => page.toggleSheet()} z={25} />
      <div
        class={`info__sheet${page.sheetOpen.value ? ' info__sheet--open' : ''}`}
        role="dialog"
        aria-label="更换头像"
        inert={!page.sheetOpen.value}
      >
        <div class="info__sheet-group">
          <button type="button" onClick={() => page.fromCamera()}>
            照相机
          </button>
          <button type="button" onClick={() => page.fromGallery()}>
            相册
          </button>
        </div>
        <button type="button" class="info__sheet-cancel" onClick={() => page.toggleSheet()}>
          取消
        </button>
      </div>
      <ProfilePickers page={page} open={picker} onClose={() => setPicker(null)} />
    </div>
  );
}

function Row(props: { label: string; value: string; onTap: () => void }) {
  return (
    <div class="acc-row" {...drelk.press(() => props.onTap())}>
      <span class="acc-row__label">{props.label}</span>
      <span class="acc-row__value">{props.value}</span>
      <Chevron class="acc-row__chevron" />
    </div>
  );
}

export function mount(root: HTMLElement): void {
  // The page draws its own title bar under the status bar, so the window needs no top margin of its own.
  drelk.platform().windows.current().setStyle({ marginTop: 0 });
  // The page object is created here, outside the component; created during a render, it would
  // start again with empty signals each time.
  render(<Information page={createInformation()} />, root);
}
