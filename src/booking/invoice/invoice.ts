// The invoice page `include/invoice` (window `invoice`): kind, title, company, receiver and content of the
// order's invoice. "确定" checks what the user is about to send and returns it by `setInvoice`.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';

export const KINDS = [
  { id: 1, text: '纸质发票' },
  { id: 2, text: '电子发票' },
  { id: 3, text: '不要发票' },
] as const;

export const TITLES = [
  { id: 1, text: '个人发票' },
  { id: 2, text: '单位发票' },
] as const;

export interface InvoiceDefault {
  typeNum?: number | string;
  invoice_title?: string;
  invoice_name?: string;
  invoice_mobile?: string;
  invoice_email?: string;
  invoice_body?: string;
}

export interface InvoiceForm {
  kind: number;
  title: number;
  company: string;
  content: number;
  mobile: string;
  email: string;
}

const text = drelk.text;

/** The form as the confirmation's current choice fills it. */
export function initialForm(def: InvoiceDefault | null | undefined, contents: string[]): InvoiceForm {
  const d = def && typeof def === 'object' ? def : {};
  const kind = [1, 2, 3].includes(Number(d.typeNum)) ? Number(d.typeNum) : 3;
  const at = contents.indexOf(text(d.invoice_body));
  return {
    kind,
    title: d.invoice_title === '单位发票' ? 2 : 1,
    company: text(d.invoice_name),
    content: at < 0 ? 0 : at,
    mobile: text(d.invoice_mobile),
    email: text(d.invoice_email),
  };
}

/**
 * The first refusal of the form, or null. Without an invoice nothing is sent, so nothing is checked: a
 * receiver phone left in the hidden fields must not refuse "不要发票".
 */
export function checkInvoice(f: InvoiceForm): string | null {
  if (f.kind === 3) return null;
  if (f.title === 2 && f.company.trim() === '') return '请填写单位名称';
  if (f.mobile !== '' && !drelk.check.phone(f.mobile)) return '收票人手机错误';
  if (f.email !== '' && !drelk.check.email(f.email)) return '收票人邮箱错误';
  return null;
}

/** The detail of `setInvoice`. */
export function invoiceDetail(f: InvoiceForm, contents: string[]) {
  return {
    typeNum: f.kind,
    type: KINDS.find((k) => k.id === f.kind)?.text ?? '不要发票',
    head: TITLES.find((t) => t.id === f.title)?.text ?? '个人发票',
    company: f.company,
    contains: contents[f.content] ?? '',
    prosen: { mobile: f.mobile, email: f.email },
  };
}

export function createInvoice() {
  const params = drelk.extras();
  const contents: string[] = Array.isArray(params.invoice) ? params.invoice.map(text) : [];
  const form = signal<InvoiceForm>(initialForm(params.def, contents));

  function set<K extends keyof InvoiceForm>(key: K, value: InvoiceForm[K]): void {
    form.value = { ...form.value, [key]: value };
  }

  function confirm(): void {
    const refusal = checkInvoice(form.value);
    if (refusal) {
      drelk.toast(refusal);
      return;
    }
    drelk.fire(drelk.parentsView(), 'setInvoice', { invoice: invoiceDetail(form.value, contents) });
    drelk.platform().windows.back();
  }

  return { contents, form, set, confirm };
}

export type InvoicePage = ReturnType<typeof createInvoice>;
