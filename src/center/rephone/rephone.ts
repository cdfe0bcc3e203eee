// First step of the phone change: prove the stored number with an SMS code.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createGetCode } from '../../frame/widgets/getCode';
import { storedUser, text } from '../shared/account';

export function createRephone() {
  // The record is read once, at creation. The number and uid are plain strings, so later changes
  // to storage do not reach this page.
  const user = storedUser();
  const mobile = text(user.mobile);
  const uid = text(user.uid);
  const code = signal('');
  /** The customer-service number, once web_infor has answered. */
  const calphone = signal<string | null>(null);
  const getCode = createGetCode();

  function load(): void {
    drelk.ajax(drelk.api.web_infor, (body: any) => {
      calphone.value = text(body?.web_service_phone);
    });
  }

  function callService(): void {
    // Null means web_infor has not answered yet, so a tap does nothing.
    if (calphone.value === null) return;
    drelk.platform().device.dial(calphone.value, true);
  }

  function tapGetCode(): void {
    getCode.request({ type: 7, mobile, uid });
  }

  function next(): void {
    if (code.value === '') {
      drelk.toast('请输入验证码');
      return;
    }
    // Keeps the code that was sent: the field can still be edited while the request runs, and
    // rephone2 must pass on the one the server accepted. calphone, in contrast, is read when the
    // reply arrives.
    const oldcode = code.value;
    drelk.ajax(
      drelk.api.change_mobile,
      () => {
        drelk.openWithTitle(
          {
            id: 'rephone2',
            url: '../center/rephone2',
            extras: { codes: oldcode, calphone: calphone.value ?? '' },
          },
          { titleText: '新手机' },
        );
      },
      { data: { uid, type: 1, oldcode, oldmobile: mobile } },
    );
  }

  return { mobile, code, calphone, getCode, load, callService, tapGetCode, next };
}

export type RephonePage = ReturnType<typeof createRephone>;
