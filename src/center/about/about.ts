// About: the operator's logo, the version, the customer-service number and the footer texts.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { text } from '../shared/account';

/**
 * Used by the view when the server gives no logo or its picture fails to load.
 */
export const APP_LOGO = '../icon/logo.png';

export interface WebInfo {
  web_logo: string;
  web_service_phone: string;
  web_bottom: string;
  web_name: string;
}

/**
 * `info` is null until the answer and then gets all four texts at once, so non-null means loaded.
 */
export function createAbout() {
  const version = `v${drelk.platform().device.version.name}`;
  const info = signal<WebInfo | null>(null);

  function open(): void {
    drelk.ajax(drelk.api.web_infor, (body: any) => {
      info.value = {
        web_logo: text(body?.web_logo),
        web_service_phone: text(body?.web_service_phone),
        web_bottom: text(body?.web_bottom),
        web_name: text(body?.web_name),
      };
    });
  }

  function callService(): void {
    const i = info.value;
    // Covers a tap before the answer as well as one after a failed call, which leaves `info` null.
    if (!i) return;
    drelk.platform().device.dial(i.web_service_phone, true);
  }

  return { version, info, open, callService };
}
