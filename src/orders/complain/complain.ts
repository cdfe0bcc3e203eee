// The complaint form (window `complain`, page parameter `order_no`): the text, up to three photos and a
// contact person with a phone or an e-mail address, sent with `order_complaint`.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createPhotos, darkTextBackToService, isEmptyBody, say, text, uid } from '../shared/afterSales';

export const MAX_PHOTOS = 3;
export const MAX_CONTENT = 500;

export interface ComplaintInput {
  content: string;
  name: string;
  mobile: string;
  email: string;
}

/** The first failed check's toast, in the form's order, or null when the complaint may go. */
export function complaintProblem(input: ComplaintInput): string | null {
  const mobile = input.mobile.trim();
  const email = input.email.trim();
  if (input.content.trim() === '') return '描述一下,您干嘛投诉呗';
  if (input.name.trim() === '') return '告诉我,您的大名';
  if (mobile === '' && email === '') return '手机和邮箱选填一个呗!';
  if (mobile === '') return drelk.check.email(email) ? null : '邮箱格式错了';
  return drelk.check.phone(mobile) ? null : '手机格式错了';
}

export function createComplain() {
  const orderNo = text(drelk.extras().order_no);
  const content = signal('');
  const name = signal('');
  const mobile = signal('');
  const email = signal('');
  const photos = createPhotos({ limit: MAX_PHOTOS });
  /** Sent: the form closes in a moment and takes no second tap. */
  let sent = false;

  function start(): void {
    darkTextBackToService();
  }

  function submit(): void {
    if (sent) return;
    const input = { content: content.value, name: name.value, mobile: mobile.value, email: email.value };
    const problem = complaintProblem(input);
    if (problem) {
      drelk.toast(problem);
      return;
    }
    drelk.ajax(
      drelk.api.order_complaint,
      (body, message) => {
        say(message);
        if (!isEmptyBody(body)) return;
        sent = true;
        setTimeout(() => drelk.platform().windows.back(), 500);
      },
      {
        data: {
          uid: uid(),
          order_no: orderNo,
          content: input.content,
          name: input.name.trim(),
          sex: '',
          mobile: input.mobile.trim(),
          email: input.email.trim(),
          photo: photos.paths(),
        },
      },
    );
  }

  return { orderNo, content, name, mobile, email, photos, start, submit };
}

export type ComplainPage = ReturnType<typeof createComplain>;
