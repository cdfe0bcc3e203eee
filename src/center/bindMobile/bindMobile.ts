// Binding a phone number to a WeChat identity that no account knows yet. A number without an account gets a
// new account (password required); a number that has one is linked to it (password box hidden, none sent).
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createGetCode, isNoError } from '../../frame/widgets/getCode';
import type { BindUser } from '../shared/account';

export function createBindMobile() {
  const user = (drelk.extras().user ?? { id: 'weixin', userInfo: {} }) as BindUser;
  const info = user.userInfo ?? ({} as BindUser['userInfo']);
  const mobile = signal('');
  const code = signal('');
  const password = signal('');
  /** False once the user has chosen to link an existing account. */
  const passwordShown = signal(true);
  const getCode = createGetCode({ busyText: '获取中' });

  function tapGetCode(): void {
    const m = mobile.value;
    if (!drelk.check.phone(m)) {
      drelk.toast('手机号有误');
      return;
    }
    getCode.request({ type: 1, mobile: m }, (reply) => {
      if (Number(reply.isError) === 1) {
        drelk.platform().ui.confirm('是否绑定', String(reply.msg ?? ''), ['取消', '确定'], (index) => {
          if (index !== 1) {
            getCode.reset();
            return;
          }
          drelk.ajax(
            drelk.api.send_msg,
            (second: any) => {
              if (isNoError(second?.isError)) {
                getCode.countdown();
                passwordShown.value = false;
                password.value = '';
              } else {
                drelk.toast(String(second?.msg ?? ''));
                getCode.reset();
              }
            },
            { data: { type: 4, mobile: m } },
            () => getCode.reset(),
          );
        });
        return;
      }
      // Any other answer, a sent code included, shows its message and leaves the button usable.
      drelk.toast(String(reply.msg ?? ''));
      getCode.reset();
    });
  }

  function bind(): void {
    if (passwordShown.value && password.value.length < 6) {
      drelk.toast('密码有误');
      return;
    }
    if (!drelk.check.phone(mobile.value) || code.value === '') return;
    drelk.ajax(
      drelk.api.third_login,
      (body: any) => {
        drelk.setStorage(drelk.USER, body);
        drelk.toast('绑定成功');
        setTimeout(() => drelk.goWebview(), 800);
      },
      {
        data: {
          type: user.id,
          third_key: info.openid,
          mobile: mobile.value,
          password: passwordShown.value ? password.value : '',
          code: code.value,
          nickname: info.nickname ?? '',
          head_img: info.headimgurl ?? '',
          auth_code: info.code ?? '',
        },
      },
    );
  }

  return { info, mobile, code, password, passwordShown, getCode, tapGetCode, bind };
}

export type BindMobilePage = ReturnType<typeof createBindMobile>;
