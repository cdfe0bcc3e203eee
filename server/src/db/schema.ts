// The tables as the queries see them: one interface per table, one `Database` of them all, for Kysely's
// builder and for the rows of typed `sql` templates. Columns are as the migrations leave them (both engines
// agree: server/test/schemaParity.test.ts); integers are numbers on both (postgres.ts reads BIGINT as one).
// `Generated<>` marks a column the database fills when an insert leaves it out (a key, a default).
import type { Generated } from 'kysely';

/**
 * In Kysely's insert type a nullable column may be left out just like a `Generated<>` one, so an
 * insert may omit `deleted_at`. `province` and `city` must be given, while `area` falls back to
 * the column's default.
 */
export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  mobile: string;
  province: number;
  city: number;
  area: Generated<number>;
  address: string;
  /**
   * A flag kept as a number. Write a number, not `true` or `false`: better-sqlite3 throws when a
   * boolean is bound to a statement. The same goes for the other numeric flags below.
   */
  is_default: Generated<number>;
  created_at: number;
  deleted_at: number | null;
}

/**
 * No column is `Generated<>` or nullable, so an insert must name all three. There is no id either:
 * a row is addressed by `article_id` together with `user_id`.
 */
export interface ArticleLikesTable {
  article_id: number;
  user_id: number;
  created_at: number;
}

export interface ArticlesTable {
  id: Generated<number>;
  title: string;
  two_title: Generated<string>;
  froms: Generated<string>;
  photo: Generated<string>;
  content: Generated<string>;
  read_num: Generated<number>;
  /**
   * A number stored on the article itself. Nothing in these types ties it to the rows of
   * `article_likes`, so code that changes one has to keep the other in step.
   */
  likes: Generated<number>;
  is_hot: Generated<number>;
  /**
   * Filled by the database when left out, unlike `created_at` in many other tables here, where
   * forgetting it is a compile error. Here an insert with only a `title` compiles.
   */
  created_at: Generated<number>;
}

export interface AttrValuesTable {
  attr_id: number;
  sort: number;
  value: string;
}

export interface AttrsTable {
  id: Generated<number>;
  commend_id: number;
  name: string;
  filterable: Generated<number>;
  sort: Generated<number>;
}

export interface BookedUnitsTable {
  goods_id: number;
  /**
   * Not nullable: a row inserted without a spec gets the column's default number, so a query for
   * such rows must compare with that number. `IS NULL` would find none.
   */
  spec_id: Generated<number>;
  day: string;
  unit_no: number;
  /**
   * Null is allowed, so a unit can be taken on a day without an order. An inner join to `orders`
   * drops those rows.
   */
  order_id: number | null;
}

export interface CatalogueVersionTable {
  id: Generated<number>;
  version: number;
}

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  photo: Generated<string>;
  sort: Generated<number>;
}

export interface CitiesTable {
  id: Generated<number>;
  parent_id: Generated<number>;
  name: string;
  sort: Generated<number>;
}

export interface ComplaintsTable {
  id: Generated<number>;
  order_id: number;
  user_id: number;
  content: string;
  name: string;
  sex: Generated<string>;
  mobile: Generated<string>;
  email: Generated<string>;
  photo: Generated<string>;
  created_at: number;
}

export interface ConsultsTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  spec_id: Generated<number>;
  name: string;
  company: string;
  mobile: string;
  activity_time: string;
  start_day: string;
  end_day: string;
  activity_type: Generated<string>;
  work_place: Generated<string>;
  mark: Generated<string>;
  status: Generated<number>;
  deposit: Generated<number>;
  total: Generated<number>;
  answer_note: Generated<string>;
  created_at: number;
  /**
   * Null until a time is written. `answered_at` and `deleted_at` are independent of `status` as
   * far as the types go, so the compiler does not notice an update that changes one and forgets
   * the other.
   */
  answered_at: number | null;
  deleted_at: number | null;
}

export interface CouponsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  value: number;
  consume_money: Generated<number>;
  intro: Generated<string>;
  start_day: string;
  end_day: string;
  /**
   * `used_order_id` and `used_at` are separate nullable columns: the type accepts one set and the
   * other null, so write or clear both in the same update.
   */
  used_order_id: number | null;
  used_at: number | null;
}

export interface DeliveryMethodsTable {
  id: Generated<number>;
  name: string;
  kind: string;
  freight: Generated<number>;
  sort: Generated<number>;
}

export interface EnquiryChoicesTable {
  id: Generated<number>;
  commend_id: number;
  sort: Generated<number>;
  name: string;
  answers: Generated<string>;
}

export interface FavouritesTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  created_at: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  contact: string;
  content: string;
  created_at: number;
}

/**
 * A row has no id and no defaults: `method_id`, `province` and `freight` must all be given.
 */
export interface FreightZonesTable {
  method_id: number;
  province: number;
  freight: number;
}

export interface GoodsTable {
  id: Generated<number>;
  commend_id: number;
  shop_id: number;
  /**
   * `service_id` and `policy_id` use null for "none", while `type_id`, `city_id`, `region_id` and
   * `model_id` are plain numbers with a default. Test the first two with `IS NULL` and the others
   * by value.
   */
  service_id: number | null;
  type_id: Generated<number>;
  city_id: Generated<number>;
  region_id: Generated<number>;
  name: string;
  two_name: Generated<string>;
  img: Generated<string>;
  price_cents: Generated<number>;
  deposit_cents: Generated<number>;
  stock: Generated<number>;
  model_id: Generated<number>;
  place: Generated<string>;
  policy_id: number | null;
  content: Generated<string>;
  is_recommend: Generated<number>;
  cat_seq: Generated<number>;
  shop_seq: Generated<number>;
  review_count: Generated<number>;
  /**
   * The sum is stored with `review_count`, not an average. A sum of 14 over 3 reviews averages
   * about 4.67; a reader that divides needs its own case for a count of 0.
   */
  score_sum: Generated<number>;
  praise_count: Generated<number>;
  created_at: Generated<number>;
  turnaround_days: Generated<number>;
}

export interface GoodsAttrsTable {
  goods_id: number;
  attr_id: number;
  value: string;
  sort: Generated<number>;
}

export interface GoodsPicturesTable {
  goods_id: number;
  kind: number;
  sort: number;
  photo: string;
  title: Generated<string>;
}

export interface GoodsSpecsTable {
  id: Generated<number>;
  goods_id: number;
  sort: Generated<number>;
  name: string;
  description: Generated<string>;
  price_cents: Generated<number>;
  deposit_cents: Generated<number>;
  stock: Generated<number>;
  img: Generated<string>;
}

export interface GoodsTypesTable {
  id: Generated<number>;
  commend_id: number;
  name: string;
  logo: Generated<string>;
  sort: Generated<number>;
}

export interface HelpQuestionsTable {
  id: Generated<number>;
  commend_id: number;
  title: string;
  content: Generated<string>;
  is_common: Generated<number>;
  sort: Generated<number>;
}

/**
 * Only `slot` is required. An insert that forgets `goods_id` or `url` still compiles and takes the
 * defaults.
 */
export interface HomeTilesTable {
  id: Generated<number>;
  slot: string;
  sort: Generated<number>;
  type: Generated<number>;
  goods_id: Generated<number>;
  url: Generated<string>;
  name: Generated<string>;
  photo: Generated<string>;
}

export interface InvoiceContentsTable {
  id: Generated<number>;
  text: string;
  sort: Generated<number>;
}

export interface JobsTable {
  id: Generated<number>;
  name: string;
  sort: Generated<number>;
}

/**
 * There is no counter here, unlike `rate_counts`: the number of failures for a mobile comes from
 * counting its rows, usually within a range of `at`.
 */
export interface LoginFailuresTable {
  id: Generated<number>;
  mobile: string;
  at: number;
}

export interface MoneyLogsTable {
  id: Generated<number>;
  user_id: number;
  /**
   * Nullable, while `order_no` is a required text on the same row. Reading the number therefore
   * needs no join to `orders`, and an inner join on `order_id` would lose the rows without one.
   */
  order_id: number | null;
  order_no: string;
  type: number;
  money: number;
  name: string;
  img: Generated<string>;
  month: string;
  created_at: number;
}

/**
 * The row carries its own copy of the goods' name, image, spec text and prices, and of the
 * delivery address as text. Changing `goods` or `addresses` does not by itself change these
 * columns; an update here is needed for that.
 */
export interface OrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  goods_id: number;
  spec_id: Generated<number>;
  shop_id: Generated<number>;
  consult_id: number | null;
  status: Generated<number>;
  /**
   * Null is allowed here but not in `status`, so code that puts this value back into `status` must
   * handle null first.
   */
  status_before_refund: number | null;
  in_cart: Generated<number>;
  start_day: string;
  end_day: string;
  days: number;
  qty: Generated<number>;
  goods_name: string;
  goods_img: Generated<string>;
  spec_text: Generated<string>;
  intro: Generated<string>;
  unit_price: number;
  goods_total: number;
  deposit: number;
  freight: Generated<number>;
  coupon_id: number | null;
  coupon_discount: Generated<number>;
  paid: Generated<number>;
  refunded: Generated<number>;
  distribution_id: Generated<number>;
  /**
   * `address_id`, `pickup_id` and `distribution_id` are never null and fall back to a default
   * number, whereas `consult_id` and `coupon_id` are null when absent. The two groups need
   * different tests.
   */
  address_id: Generated<number>;
  pickup_id: Generated<number>;
  accept_name: Generated<string>;
  accept_mobile: Generated<string>;
  province_name: Generated<string>;
  city_name: Generated<string>;
  area_name: Generated<string>;
  address: Generated<string>;
  invoice: Generated<number>;
  invoice_type: Generated<string>;
  invoice_title: Generated<string>;
  invoice_name: Generated<string>;
  invoice_infor: Generated<string>;
  invoice_mobile: Generated<string>;
  invoice_email: Generated<string>;
  invoice_body: Generated<string>;
  code: Generated<string>;
  created_at: number;
  updated_at: number;
  /**
   * This and the event times below are nullable and independent. A comparison such as `expires_at
   * < now` is not true for null in SQL, so a row without an expiry is not selected by it.
   */
  expires_at: number | null;
  deposit_paid_at: number | null;
  balance_paid_at: number | null;
  completed_at: number | null;
  cancelled_at: number | null;
  cancel_reason: string | null;
  refuse_reason: Generated<string>;
}

export interface PaymentBatchesTable {
  id: Generated<number>;
  pay_no: string;
  user_id: number;
  amount: number;
  created_at: number;
  paid_at: number | null;
  /**
   * Plain text, wider than the `Channel` union of the payment gateways. A value read from here
   * must be narrowed, and checked for null, before it can index `PaymentProviders`.
   */
  channel: string | null;
  started_at: number | null;
  started_channel: string | null;
  queried_at: number | null;
}

export interface PaymentItemsTable {
  batch_id: number;
  order_id: number;
  kind: string;
  amount: number;
}

export interface PaymentsTable {
  id: Generated<number>;
  batch_id: number;
  channel: string;
  amount: number;
  nonce: string;
  /**
   * Required and not nullable: a payment row cannot be inserted before its settlement time is
   * known. `trade_no` may still be null.
   */
  settled_at: number;
  trade_no: string | null;
  /**
   * A number, while `PaymentProvider.live` is a boolean: convert it before binding.
   */
  live: Generated<number>;
}

/**
 * Holds what a `RefundCall` needs of `refundNo`, `amount` and `total`, but no `payNo`; that is
 * reached through `batch_id` in `payment_batches`. A repeated call must reuse the stored
 * `refund_no`, because a new number would ask for another refund.
 */
export interface RefundCallsTable {
  id: Generated<number>;
  order_id: number;
  batch_id: number;
  channel: string;
  refund_no: string;
  amount: number;
  total: number;
  /**
   * Any text compiles here, although `RefundOutcome` has just three values, so a misspelt status
   * is not caught by the compiler.
   */
  status: Generated<string>;
  attempts: Generated<number>;
  created_at: number;
  done_at: number | null;
}

export interface PickupPointsTable {
  id: Generated<number>;
  shop_id: number;
  name: string;
  mobile: string;
  province_name: string;
  city_name: string;
  area_name: Generated<string>;
  address: string;
  sort: Generated<number>;
}

export interface PlatformServicesTable {
  id: Generated<number>;
  shop_id: number;
  name: string;
  photo: Generated<string>;
  sort: Generated<number>;
}

export interface PoliciesTable {
  id: Generated<number>;
  name: string;
  sections: Generated<string>;
}

/**
 * `count` has no default, so the insert that opens a window must give its starting value.
 */
export interface RateCountsTable {
  key: string;
  window_start: number;
  count: number;
}

export interface RefundTiersTable {
  goods_id: number;
  days_before: number;
  percent: number;
}

export interface RefundsTable {
  id: Generated<number>;
  order_id: number;
  user_id: number;
  reason: string;
  content: Generated<string>;
  status: Generated<number>;
  refund_money: Generated<number>;
  dispose_idea: Generated<string>;
  created_at: number;
  decided_at: number | null;
}

export interface RegionsTable {
  id: Generated<number>;
  parent_id: Generated<number>;
  level: number;
  name: string;
  sort: Generated<number>;
}

export interface ReviewsTable {
  id: Generated<number>;
  /**
   * `order_id` and `user_id` may both be null. Listing reviews through an inner join to `orders`
   * or `users` would leave those out; `reviewer_name` and `goods_name` are on the row itself.
   */
  order_id: number | null;
  user_id: number | null;
  goods_id: number;
  spec_id: Generated<number>;
  score: number;
  send_score: Generated<number>;
  service_score: Generated<number>;
  specialty_score: Generated<number>;
  content: Generated<string>;
  photos: Generated<string>;
  is_anonymous: Generated<number>;
  reviewer_name: Generated<string>;
  reviewer_img: Generated<string>;
  goods_name: Generated<string>;
  buy_time: Generated<string>;
  shop_reply: Generated<string>;
  reply_at: number | null;
  created_at: number;
}

/**
 * `expires_at` is required, so whoever creates a session decides its lifetime. Nothing in the row
 * removes it once it is past: reads have to compare the time.
 */
export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface ShopApplicationsTable {
  id: Generated<number>;
  user_id: number | null;
  name: string;
  shop_name: string;
  mobile: string;
  directions: string;
  created_at: number;
}

export interface ShopCategoriesTable {
  shop_id: number;
  commend_id: number;
  seq: Generated<number>;
  tags: Generated<string>;
}

export interface ShopPicturesTable {
  shop_id: number;
  sort: number;
  photo: string;
  title: Generated<string>;
}

export interface ShopsTable {
  id: Generated<number>;
  kind: Generated<number>;
  name: string;
  logo: Generated<string>;
  photo: Generated<string>;
  city_id: Generated<number>;
  is_approve: Generated<number>;
  sub_body: Generated<string>;
  body: Generated<string>;
  business: Generated<string>;
  mobile: Generated<string>;
  review_count: Generated<number>;
  score_sum: Generated<number>;
  sort: Generated<number>;
  created_at: Generated<number>;
}

export interface SiteTextsTable {
  key: string;
  value: string;
}

/**
 * `verified_at` and `used_at` are two separate marks, both absent on a new row, so a code can be
 * recorded as verified and not yet used.
 */
export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  purpose: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  tries: Generated<number>;
  verified_at: number | null;
  used_at: number | null;
}

export interface UploadsTable {
  name: string;
  user_id: number | null;
  kind: number;
  bytes: number;
  created_at: number;
}

export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  password: string;
  name: Generated<string>;
  head_img: Generated<string>;
  mark: Generated<string>;
  sex: Generated<string>;
  birthday: Generated<string>;
  province: Generated<number>;
  city: Generated<number>;
  jobs: Generated<string>;
  qq_id: Generated<number>;
  weibo_id: Generated<number>;
  created_at: number;
}

export interface WeixinAuthCodesTable {
  code_hash: string;
  openid: string;
  expires_at: number;
  state: Generated<string>;
}

export interface WeixinBindingsTable {
  openid: string;
  user_id: number;
  created_at: number;
}

/**
 * Has no `user_id`: the way from an identity to a user is the `openid` it shares with
 * `weixin_bindings`.
 */
export interface WeixinIdentitiesTable {
  id: Generated<number>;
  openid: string;
  nickname: string;
  headimgurl: Generated<string>;
}

export interface MerchantUsersTable {
  id: Generated<number>;
  shop_id: Generated<number>;
  mobile: string;
  name: Generated<string>;
  password: string;
  /**
   * The union is checked only at compile time, on inserts and updates through the builder. A row
   * read back is typed so without being examined.
   */
  role: 'merchant' | 'operator';
  created_at: number;
}

export interface ConsoleSessionsTable {
  token_hash: string;
  merchant_id: number;
  created_at: number;
  expires_at: number;
}

/**
 * Has the same columns as `ConsoleSessionsTable`, so TypeScript treats rows of the two as
 * interchangeable. Only the table named in the query keeps them apart.
 */
export interface MerchantDevicesTable {
  token_hash: string;
  merchant_id: number;
  created_at: number;
  expires_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: number;
  merchant_id: number | null;
  actor: string;
  /**
   * Wider than the role of `merchant_users`: 'cli' has no counterpart there. `merchant_id` may be
   * null, so `actor` is the column that names who acted on each row.
   */
  role: 'merchant' | 'operator' | 'cli';
  action: string;
  target_kind: string;
  /**
   * Text, so a numeric id must be turned into a string before it is written or compared.
   */
  target_id: string;
  shop_id: Generated<number>;
  before: Generated<string>;
  after: Generated<string>;
}

export interface SeedStateTable {
  done: number;
}

/**
 * The keys are the table names as they go into the SQL, since the SQLite engine adds no plugin
 * that renames them. A new table needs its entry here as well as its interface, or the builder
 * rejects its name. These types are gone at run time: a column that differs from the migrations
 * compiles and fails only when the query runs.
 */
export interface Database {
  addresses: AddressesTable;
  article_likes: ArticleLikesTable;
  articles: ArticlesTable;
  audit_log: AuditLogTable;
  attr_values: AttrValuesTable;
  attrs: AttrsTable;
  booked_units: BookedUnitsTable;
  catalogue_version: CatalogueVersionTable;
  categories: CategoriesTable;
  cities: CitiesTable;
  complaints: ComplaintsTable;
  console_sessions: ConsoleSessionsTable;
  consults: ConsultsTable;
  coupons: CouponsTable;
  delivery_methods: DeliveryMethodsTable;
  enquiry_choices: EnquiryChoicesTable;
  favourites: FavouritesTable;
  feedback: FeedbackTable;
  freight_zones: FreightZonesTable;
  goods: GoodsTable;
  goods_attrs: GoodsAttrsTable;
  goods_pictures: GoodsPicturesTable;
  goods_specs: GoodsSpecsTable;
  goods_types: GoodsTypesTable;
  help_questions: HelpQuestionsTable;
  home_tiles: HomeTilesTable;
  invoice_contents: InvoiceContentsTable;
  jobs: JobsTable;
  login_failures: LoginFailuresTable;
  merchant_devices: MerchantDevicesTable;
  merchant_users: MerchantUsersTable;
  money_logs: MoneyLogsTable;
  orders: OrdersTable;
  payment_batches: PaymentBatchesTable;
  payment_items: PaymentItemsTable;
  payments: PaymentsTable;
  pickup_points: PickupPointsTable;
  platform_services: PlatformServicesTable;
  policies: PoliciesTable;
  rate_counts: RateCountsTable;
  refunds: RefundsTable;
  refund_tiers: RefundTiersTable;
  refund_calls: RefundCallsTable;
  regions: RegionsTable;
  reviews: ReviewsTable;
  sessions: SessionsTable;
  shop_applications: ShopApplicationsTable;
  shop_categories: ShopCategoriesTable;
  shop_pictures: ShopPicturesTable;
  shops: ShopsTable;
  site_texts: SiteTextsTable;
  seed_state: SeedStateTable;
  sms_codes: SmsCodesTable;
  uploads: UploadsTable;
  users: UsersTable;
  weixin_auth_codes: WeixinAuthCodesTable;
  weixin_bindings: WeixinBindingsTable;
  weixin_identities: WeixinIdentitiesTable;
}
