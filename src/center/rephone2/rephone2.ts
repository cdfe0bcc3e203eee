// Second step of the phone change: the new number and its SMS code. Success logs the user out.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createGetCode } from '../../frame/widgets/getCode';
import { isEmptyBody, landOnHomeTab, say, storedUser, text } from '../shared/account';

export function createRephone2() {
  // Both values come from the opener: codes is the code accepted for the old number, calphone the
  // service number.
  const extras = drelk.extras();
  // Read at creation and kept, so the old number is still that of the record as the screen opened.
  const user = storedUser();
  const uid = text(user.uid);
  const newmobile = signal('');
  const code = signal('');
  const getCode = createGetCode();

  function callService(): void {
    drelk.platform().device.dial(text(extras.calphone), true);
  }

  function tapGetCode(): void {
    if (!drelk.check.phone(newmobile.value)) {
      drelk.toast('手机号码有误');
      return;
    }
    getCode.request({ type: 6, mobile: newmobile.value, uid });
  }

  function verify(): void {
    // Repeats the check from tapGetCode(), since the number may have been edited after the code
    // was requested.
    if (!drelk.check.phone(newmobile.value)) {
      drelk.toast('手机错误');
      return;
    }
    if (code.value === '') {
      drelk.toast('验证码有误');
      return;
    }
    drelk.ajax(
      drelk.api.change_mobile,
      (body: unknown, message: string) => {
        say(message);
        // A success that carries a body only shows its message; the user stays logged in and the
        // screen stays open.
        if (!isEmptyBody(body)) return;
        // The login is removed at once, while the jump waits 500 ms with the message already
        // shown.
        drelk.rmStorage(drelk.USER);
        setTimeout(landOnHomeTab, 500);
      },
      {
        data: {
          uid,
          oldmobile: text(user.mobile),
          newmobile: newmobile.value,
          newcode: code.value,
          oldcode: text(extras.codes),
        },
      },
    );
  }

  return { newmobile, code, getCode, callService, tapGetCode, verify };
}

export type Rephone2Page = ReturnType<typeof createRephone2>;
