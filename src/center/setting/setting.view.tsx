/*
 * Shows the account settings as grouped rows: links to the phone and password screens, the WeChat
 * switch, the cache and version rows, and log-out. The rows hold no state of their own. Taps call
 * the page object, and its signals bring back the new switch position or cache size.
 */
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { Switch } from '../../frame/widgets/switch';
import { createSetting, type SettingPage } from './setting';
import { Link } from '../shared/Link';
import { Chevron } from '../shared/icons';
import '../shared/account.css';

function Setting({ page }: { page: SettingPage }) {
  // open() runs once after the first render, so the cache value starts as an empty text and fills
  // in when the size arrives. It also looks up the WeChat service; until that is found, confirming
  // a binding only puts the switch back.
  useEffect(() => page.open(), []);
  return (
    <div class="acc acc--grey">
      <div class="acc-group">
        <Link id="rephone" href="../center/rephone" title="更换手机" class="acc-row">
          <span class="acc-row__label">电话号码</span>
          <span class="acc-row__value">{page.mobile}</span>
          <Chevron class="acc-row__chevron" />
        </Link>
        <Link id="forget" href="../center/forget" title="找回密码" class="acc-row">
          <span class="acc-row__label">修改密码</span>
          <Chevron class="acc-row__chevron" />
        </Link>
      </div>
      <div class="acc-group">
        <div class="acc-row">
          <span class="acc-row__label">微信</span>
          <Switch
            checked={page.wechatOn.value}
            label="微信"
            onChange={(on: boolean) => page.toggleWechat(on)}
          />
        </div>
      </div>
      <div class="acc-group">
        <div class="acc-row android" {...drelk.press(() => page.clearCache())}>
          <span class="acc-row__label">清除缓存</span>
          <span class="acc-row__value">{page.cache.value}</span>
        </div>
        <div class="acc-row">
          <span class="acc-row__label">版本号</span>
          <span class="acc-row__value">{page.version}</span>
        </div>
      </div>
      <div class="acc-group">
        <div class="acc-row acc-row--center" {...drelk.press(() => page.logout())}>
          <span class="acc-row__label acc-red" style={{ textAlign: 'center' }}>
            退出登录
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The page copies the stored user when it is created, so each mount starts from the record as it
 * is then.
 */
export function mount(root: HTMLElement): void {
  render(<Setting page={createSetting()} />, root);
}
