// The login window: phone and password, or WeChat sign-in (an unknown identity goes on to bindMobile).
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import type { OAuthService, WeixinSignIn } from '../../platform/contract';
import { DEFAULT_AVATAR, text, type BindUser } from '../shared/account';

/**
 * Keeps the form in signals and offers two ways to log in that share only the final storing and
 * closing. The password path fills in a missing name and avatar and can notify the opener; the
 * WeChat path stores the reply as it came and notifies nobody.
 */
export function createLogin() {
  const mobile = signal('');
  const password = signal('');
  /** Set once the page is ready and the platform lists a "weixin" sign-in service. */
  const weixin = signal<OAuthService | null>(null);
  const extras = drelk.extras();

  // Must run before `wechat` can work. The services arrive through a callback, and without a
  // "weixin" entry the signal stays null.
  function ready(): void {
    drelk.toggleStatus(drelk.platform().windows.current());
    drelk.platform().oauth.getServices((services) => {
      weixin.value = services.find((s) => s.id === 'weixin') ?? null;
    });
  }

  function login(): void {
    const m = mobile.value;
    const p = password.value;
    // Lengths 6 and 16 pass, 5 and 17 do not. Phone and password share one message, and nothing is
    // sent on a refusal.
    if (!drelk.check.phone(m) || p.length < 6 || p.length > 16) {
      drelk.toast('手机或密码错误');
      return;
    }
    drelk.ajax(
      drelk.api.login,
      (body: any) => {
        // Copied so that the defaults below do not alter the reply body; a null body becomes an
        // empty record.
        const user = { ...(body ?? {}) };
        if (text(user.name) === '') user.name = user.mobile;
        if (text(user.head_img) === '') user.head_img = DEFAULT_AVATAR;
        drelk.setStorage(drelk.USER, user);
        // Fired after the record is stored, so that an opener reloading on the event finds the new
        // user, and before this window goes back.
        if (extras.refresh === 'refresh') {
          const opener = drelk.parentsView();
          if (opener) drelk.fire(opener, 'LoginRefresh', {});
        }
        drelk.platform().windows.back();
      },
      { data: { mobile: m, password: p } },
    );
  }

  function wechat(): void {
    const service = weixin.value;
    if (!service) return;
    service.login(
      (result: WeixinSignIn) => {
        if (!result || !result.openid) {
          drelk.toast('登录失败2');
          return;
        }
        signInWith(service, result);
      },
      () => drelk.toast('无法获取信息'),
    );
  }

  function signInWith(service: OAuthService, info: WeixinSignIn): void {
    // The one-time authorization code goes with the openid so that the server can check the identity.
    drelk.ajax(
      drelk.api.third_login,
      (body: any) => {
        // A missing uid counts as 0, so both mean that no account belongs to this identity and a
        // phone must be bound first. Nothing is stored in that case.
        if (Number(body?.uid ?? 0) === 0) {
          const user: BindUser = {
            id: service.id,
            userInfo: {
              openid: info.openid,
              nickname: info.nickname,
              headimgurl: info.headimgurl,
              code: info.code,
            },
          };
          drelk.openWithTitle(
            { id: 'bindMobile', url: '../center/bindMobile', extras: { user } },
            { titleText: '绑定手机号' },
          );
        } else {
          drelk.setStorage(drelk.USER, body);
          drelk.platform().windows.back();
        }
        // Reached from both branches, so the service is logged out whether or not an account was
        // found.
        service.logout();
      },
      { data: { type: service.id, third_key: info.openid, auth_code: info.code } },
    );
  }

  return { mobile, password, weixin, ready, login, wechat };
}

export type LoginPage = ReturnType<typeof createLogin>;
