// Feedback: a text of at most 500 characters and a contact phone number.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { say, storedUser } from '../shared/account';

export const MAX_FEEDBACK = 500;

export function createFeedback() {
  const content = signal('');
  const contact = signal('');
  const counter = signal(MAX_FEEDBACK);

  /** A key press in the text area, with the text as it stands when the key goes down. */
  function keyPress(current: string): string {
    counter.value = MAX_FEEDBACK - (current.length + 1);
    return cutText(current);
  }

  /**
   * The text area's new value, also when no key press came before it (an input method, pasting). The
   * counter then shows what the key press showed for the character just added: 500 minus the length.
   */
  function typed(value: string): string {
    const cut = cutText(value);
    counter.value = MAX_FEEDBACK - cut.length;
    return cut;
  }

  function cutText(value: string): string {
    const cut = value.length > MAX_FEEDBACK ? value.slice(0, MAX_FEEDBACK) : value;
    content.value = cut;
    return cut;
  }

  function submit(): void {
    if (!drelk.check.phone(contact.value) || content.value === '') {
      drelk.toast('请输入完整');
      return;
    }
    drelk.ajax(
      drelk.api.suggest,
      (_body: unknown, message: string) => {
        say(message);
        drelk.platform().windows.back();
      },
      { data: { mobile: contact.value, content: content.value, uid: String(storedUser().uid ?? '') } },
    );
  }

  return { content, contact, counter, keyPress, typed, submit };
}
