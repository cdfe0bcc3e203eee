// First step of the password flow. Recovery mode (`type` "forget", from the login screen) asks for any
// number; change mode (no `type`, from the settings) works on the stored number of the logged-in user.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createGetCode } from '../../frame/widgets/getCode';
import { darkStatusIfOpenedByLogin, storedUser, text } from '../shared/account';

export function createForget() {
  const type = text(drelk.extras().type);
  const recovery = type === 'forget';
  const user = recovery ? {} : storedUser();
  const mobile = signal(recovery ? '' : text(user.mobile));
  /** The phone field is locked in change mode. */
  const phoneLocked = !recovery;
  const code = signal('');
  const getCode = createGetCode();

  function ready(): void {
    drelk.platform().windows.onBack(() => {
      darkStatusIfOpenedByLogin();
      return false;
    });
  }

  function tapGetCode(): void {
    if (recovery) {
      if (!drelk.check.phone(mobile.value)) {
        drelk.toast('手机号错误');
        return;
      }
      getCode.request({ type: 3, mobile: mobile.value });
    } else {
      getCode.request({ type: 2, mobile: mobile.value, uid: text(user.uid) });
    }
  }

  function next(): void {
    if (code.value === '') {
      drelk.toast('验证码错误');
      return;
    }
    drelk.openWithTitle(
      { id: 'forget2', url: '../center/forget2', extras: { codes: code.value, type, phone: mobile.value } },
      { titleText: recovery ? '输入新密码' : '重设密码' },
    );
  }

  return { recovery, phoneLocked, mobile, code, getCode, ready, tapGetCode, next };
}

export type ForgetPage = ReturnType<typeof createForget>;
