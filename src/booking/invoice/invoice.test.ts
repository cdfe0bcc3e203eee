/*
 * Covers the invoice page on two levels. The tables call `initialForm` and `checkInvoice` directly
 * as pure functions, with no window open. The last two cases open the page on the fake platform
 * and go through `set` and `confirm`, then look at the toasts, the `setInvoice` event and whether
 * the window closed.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../shared/testing';
import { checkInvoice, createInvoice, initialForm, type InvoiceForm } from './invoice';

/**
 * Order matters: the form keeps the content as an index into this list, so 服务费 is 2.
 */
const CONTENTS = ['明细', '租赁费', '服务费'];
/**
 * The base the tables spread over: a personal paper invoice with every optional field empty, which
 * passes the checks. Each case therefore names only the fields it is about.
 */
const FORM: InvoiceForm = { kind: 1, title: 1, company: '', content: 0, mobile: '', email: '' };

/**
 * The extras must be in place before `createInvoice`, which reads `invoice` and `def` once to
 * build the form.
 */
function open(def: Record<string, unknown>) {
  const fake = openPage({ id: 'invoice', page: 'include/invoice', extras: { invoice: CONTENTS, def } });
  return { fake, page: createInvoice() };
}

describe('invoice defaults', () => {
  // Shows how the received texts become numbers: 单位发票 gives title 2, 服务费 gives content 2. An
  // unknown content gives `indexOf` -1 and so 0, and a missing `typeNum` gives kind 3.
  it.each([
    {
      name: 'company paper invoice',
      def: {
        typeNum: 1,
        invoice_title: '单位发票',
        invoice_name: '影视公司',
        invoice_body: '服务费',
        invoice_mobile: '13800138000',
        invoice_email: 'a@b.cn',
      },
      want: { kind: 1, title: 2, company: '影视公司', content: 2, mobile: '13800138000', email: 'a@b.cn' },
    },
    {
      name: 'a content no longer offered falls back to the first',
      def: { typeNum: 2, invoice_title: '个人发票', invoice_body: '旧内容' },
      want: { ...FORM, kind: 2 },
    },
    { name: 'no invoice', def: { typeNum: 3 }, want: { ...FORM, kind: 3 } },
    { name: 'nothing given', def: {}, want: { ...FORM, kind: 3 } },
  ])('$name', ({ def, want }) => {
    expect(initialForm(def, CONTENTS)).toEqual(want);
  });
});

describe('invoice checks, in order', () => {
  // The order is visible where two fields are wrong at once: the first case also has a bad phone
  // and e-mail, yet only the company name is refused. Its company is a single space, which counts
  // as empty after trimming.
  it.each([
    {
      name: 'company without a name',
      f: { title: 2, company: ' ', mobile: 'x', email: 'y' },
      refusal: '请填写单位名称',
    },
    {
      name: 'bad phone before bad e-mail',
      f: { mobile: '1380013800', email: 'y' },
      refusal: '收票人手机错误',
    },
    { name: 'bad e-mail', f: { mobile: '13800138000', email: 'a@b' }, refusal: '收票人邮箱错误' },
    { name: 'empty optional fields pass', f: {}, refusal: null },
    { name: 'personal invoice ignores the company name', f: { title: 1, company: '' }, refusal: null },
    {
      name: 'electronic, all valid',
      f: { kind: 2, title: 2, company: '影视公司', mobile: '13800138000', email: 'a@b.cn' },
      refusal: null,
    },
    {
      name: 'no invoice is not refused for what the hidden fields hold',
      f: { kind: 3, title: 2, company: '', mobile: '123', email: 'bad' },
      refusal: null,
    },
  ])('$name', ({ f, refusal }) => {
    expect(checkInvoice({ ...FORM, ...f })).toBe(refusal);
  });

  it('a refusal toasts and stays; a valid form fires setInvoice with the texts and goes back', async () => {
    // No `invoice_name` is given, so the form starts with title 2 and an empty company, and the
    // first `confirm` must be refused.
    const { fake, page } = open({ typeNum: 1, invoice_title: '单位发票', invoice_body: '租赁费' });
    page.confirm();
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['请填写单位名称']);
    // The refusal returned before anything was fired, so the page is still usable for the second
    // attempt below.
    expect(fake.windows.events).toEqual([]);
    page.set('company', '影视公司');
    page.set('mobile', '13800138000');
    page.confirm();
    await fake.flush();
    // The detail carries texts next to the kind's number: content index 1 goes out as 租赁费. The
    // e-mail was never filled in and is sent as an empty string.
    expect(fake.windows.eventsTo('confirmOrder', 'setInvoice').map((e) => e.detail)).toEqual([
      {
        invoice: {
          typeNum: 1,
          type: '纸质发票',
          head: '单位发票',
          company: '影视公司',
          contains: '租赁费',
          prosen: { mobile: '13800138000', email: '' },
        },
      },
    ]);
    expect(fake.windows.byId('invoice')).toBeNull();
  });

  it('"不要发票" with a bad phone left from before is sent', async () => {
    // The phone would be refused for kinds 1 and 2; only the switch to kind 3 lets `confirm`
    // through.
    const { fake, page } = open({ typeNum: 1, invoice_mobile: '12345' });
    page.set('kind', 3);
    page.confirm();
    await fake.flush();
    expect(fake.ui.toasts).toEqual([]);
    expect(fake.windows.eventsTo('confirmOrder', 'setInvoice')[0].detail.invoice).toMatchObject({
      typeNum: 3,
      type: '不要发票',
    });
  });
});
