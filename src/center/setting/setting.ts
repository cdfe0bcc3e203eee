// Account settings: phone and password flows, the WeChat link, cache, version and log-out.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import type { OAuthService } from '../../platform/contract';
import { isEmptyBody, landOnHomeTab, storedUser, text } from '../shared/account';

/** Bytes as megabytes with two decimals and "M". */
export function cacheText(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)}M`;
}

export function createSetting() {
  // The screen works on the copy of the record it read when it opened.
  const copy: Record<string, any> = { ...storedUser() };
  const mobile = text(copy.mobile);
  const wechatOn = signal(Number(copy.wx_id) === 1);
  const cache = signal('');
  const version = `v${drelk.platform().device.version.name}`;
  let weixin: OAuthService | null = null;

  function open(): void {
    computeCache();
    drelk.platform().oauth.getServices((services) => {
      weixin = services.find((s) => s.id === 'weixin') ?? null;
    });
  }

  function computeCache(): void {
    drelk.platform().device.cacheSize((bytes) => {
      cache.value = cacheText(bytes);
    });
  }

  function clearCache(): void {
    drelk.platform().device.clearCache(() => {
      drelk.toast('清除成功');
      computeCache();
    });
  }

  /**
   * The server ends the session first, so that its cookie logs nobody in any more; then the app forgets the
   * login and shows the home tab. Without a connection the login stays (the client offers to reconnect).
   */
  function logout(): void {
    const forget = () => {
      drelk.rmStorage(drelk.USER);
      landOnHomeTab();
    };
    drelk.ajax(drelk.api.logout, forget, undefined, forget);
  }

  /** The switch shows the real binding: on only while the account is bound. */
  function showBinding(): void {
    wechatOn.value = Number(copy.wx_id) === 1;
  }

  /**
   * The switch was flipped to `on`. It shows the new position while the question and the request run,
   * and the binding as it then is once they are over.
   */
  function toggleWechat(on: boolean): void {
    wechatOn.value = on;
    if (on) bindWechat();
    else unbindWechat();
  }

  function bindWechat(): void {
    if (Number(copy.wx_id) === 1) return showBinding();
    drelk.platform().ui.confirm('您确定要绑定微信?', '绑定', ['取消', '确定'], (index) => {
      const service = weixin;
      if (index !== 1 || !service) return showBinding();
      service.login(
        (info) => {
          drelk.ajax(
            drelk.api.third_login,
            (body: any) => {
              drelk.toast('绑定成功');
              drelk.setStorage(drelk.USER, body);
              Object.assign(copy, body && typeof body === 'object' ? body : {}, { wx_id: 1 });
              showBinding();
              service.logout();
            },
            { data: { uid: text(copy.uid), type: service.id, third_key: info.openid, auth_code: info.code } },
            showBinding,
            showBinding,
          );
        },
        () => {
          drelk.toast('登录失败');
          showBinding();
        },
      );
    });
  }

  function unbindWechat(): void {
    drelk.platform().ui.confirm('您确定要解绑微信?', '解绑', ['取消', '确定'], (index) => {
      if (index !== 1) return showBinding();
      drelk.ajax(
        drelk.api.third_login,
        (body: unknown) => {
          if (isEmptyBody(body)) {
            drelk.toast('解绑成功');
            copy.wx_id = 0;
            drelk.setStorage(drelk.USER, copy);
          }
          showBinding();
        },
        { data: { uid: text(copy.uid), type: 'weixin' } },
        showBinding,
        showBinding,
      );
    });
  }

  return { mobile, wechatOn, cache, version, open, clearCache, logout, toggleWechat };
}

export type SettingPage = ReturnType<typeof createSetting>;
