// Registration with phone, SMS code and password. Registering does not log in.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createGetCode } from '../../frame/widgets/getCode';
import { darkStatusIfOpenedByLogin } from '../shared/account';

/**
 * Each call makes its own signals, so a newly mounted page starts with empty fields and the
 * agreement unticked.
 */
export function createRegister() {
  const mobile = signal('');
  const code = signal('');
  const password = signal('');
  const agreed = signal(false);
  const getCode = createGetCode({ busyText: '获取中' });

  function ready(): void {
    drelk.platform().windows.onBack(() => {
      darkStatusIfOpenedByLogin();
      return false;
    });
  }

  function tapGetCode(): void {
    if (!drelk.check.phone(mobile.value)) {
      drelk.toast('手机号有误');
      return;
    }
    // The registration form goes along, except the password: it has no business in an SMS request.
    getCode.request({ mobile: mobile.value, code: code.value, type: 1 });
  }

  function toggleAgreement(): void {
    agreed.value = !agreed.value;
  }

  function register(): void {
    // The checks stop at the first failure, so an unticked agreement is reported alone even when
    // the fields are wrong too.
    if (!agreed.value) {
      drelk.toast('请同意 Korvani用户协议');
      return;
    }
    // Read once, so the length test and the request use the same string. Lengths 6 and 16 pass; 5
    // and 17 are refused.
    const p = password.value;
    if (!drelk.check.phone(mobile.value) || !drelk.check.code(code.value) || p.length < 6 || p.length > 16) {
      drelk.toast('手机/验证密/密码有误');
      return;
    }
    drelk.ajax(
      drelk.api.register,
      () => {
        // Runs only on success, and closes the screen last. The status call repeats what the back
        // handler in ready() does for a user who leaves without registering.
        drelk.toast('注册成功');
        darkStatusIfOpenedByLogin();
        drelk.platform().windows.back();
      },
      { data: { mobile: mobile.value, code: code.value, password: p, type: 1 } },
    );
  }

  return { mobile, code, password, agreed, getCode, ready, tapGetCode, toggleAgreement, register };
}

export type RegisterPage = ReturnType<typeof createRegister>;
