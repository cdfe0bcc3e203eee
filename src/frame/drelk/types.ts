// Records that drelk hands to pages.

/** The response envelope of every server answer. */
export interface Envelope {
  code: number | string;
  message: string;
  body: any;
}

/** The logged-in user as stored under `drelk_user`. */
export interface UserRecord {
  id?: number | string;
  uid?: number | string;
  mobile?: string;
  name?: string;
  head_img?: string;
  mark?: string;
  wx_id?: number | string;
  qq_id?: number | string;
  weibo_id?: number | string;
  [field: string]: any;
}

/** One viewed offer in the browsing history under `hostry`. */
export interface HistoryEntry {
  id: number | string;
  photo: string;
  name: string;
  price: string;
  [field: string]: any;
}

export interface AjaxOptions {
  /** The form fields of the request. */
  data?: Record<string, string | number>;
  /** No waiting dialog: a refresh the user did not ask for (a live change of an order). */
  quiet?: boolean;
}
