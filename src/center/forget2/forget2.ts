// Second step of the password flow: a new password for a forgotten one, or old and new for a change.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { isEmptyBody, landOnHomeTab, say, storedUser, text } from '../shared/account';

/**
 * Takes the extras once, at creation. Their type fixes the branch confirm follows for the life of
 * the page, and first means the new password in recovery mode but the old one in change mode.
 */
export function createForget2() {
  const extras = drelk.extras();
  const recovery = text(extras.type) === 'forget';
  const first = signal('');
  const second = signal('');

  function confirm(): void {
    if (recovery) {
      // An empty first field skips the comparison and is sent as it is.
      if (first.value !== '' && first.value !== second.value) {
        drelk.toast('两次密码不一致');
        return;
      }
      drelk.ajax(
        drelk.api.forget_password,
        (body: unknown, message: string) => {
          say(message);
          // A success that carries a body shows its message and leaves both windows open.
          if (!isEmptyBody(body)) return;
          drelk.platform().windows.byId('forget')?.close('none');
          // current() is looked up when the timer fires, not when it is set.
          setTimeout(() => drelk.platform().windows.current().close('none'), 500);
        },
        {
          data: {
            code: text(extras.codes),
            mobile: text(extras.phone),
            newpass: first.value,
            ckpass: second.value,
          },
        },
      );
      return;
    }
    // The fields hold different passwords here, so they are checked for presence and not for
    // equality.
    if (first.value === '' || second.value === '') {
      drelk.toast('请填写完整');
      return;
    }
    drelk.ajax(
      drelk.api.update_password,
      (body: unknown, message: string) => {
        say(message);
        // Any success ends the login; the request has already taken its uid from the record.
        drelk.rmStorage(drelk.USER);
        if (isEmptyBody(body)) setTimeout(landOnHomeTab, 300);
      },
      {
        data: {
          code: text(extras.codes),
          oldpass: first.value,
          newpass: second.value,
          uid: text(storedUser().uid),
        },
      },
    );
  }

  return { recovery, first, second, confirm };
}

export type Forget2Page = ReturnType<typeof createForget2>;
