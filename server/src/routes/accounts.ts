// Accounts: login and WeChat sign-in, registration and SMS codes, password and phone changes, the profile,
// uploads, site information and feedback.
import type { Ctx, RouteDef } from '../http/route.js';
import { Refusal } from '../http/route.js';
import { userById, userByMobile, type UserRow } from '../repos/users.js';
import { verifyPassword, wastePasswordCheck } from '../repos/passwords.js';
import { bindingOf } from '../repos/weixin.js';

const MOBILE = /^1\d{10}$/;

/** The user record the app stores after a login (`id` marks the login, `uid` goes with every request). */
export function userRecord(ctx: Ctx, u: UserRow) {
  return {
    id: u.id,
    uid: u.id,
    mobile: u.mobile,
    name: u.name,
    head_img: ctx.url(u.head_img),
    mark: u.mark,
    wx_id: bindingOf(ctx.db, u.id) ? 1 : 0,
    qq_id: u.qq_id,
    weibo_id: u.weibo_id,
  };
}

async function login(ctx: Ctx) {
  const mobile = ctx.fields.str('mobile', { max: 20 }).trim();
  const password = ctx.fields.str('password', { max: 64, label: '密码' });
  if (!MOBILE.test(mobile) || password === '') throw new Refusal('手机号或密码错误');
  const u = userByMobile(ctx.db, mobile);
  if (!u) {
    await wastePasswordCheck(password, ctx.settings.passwordLogN);
    throw new Refusal('手机号或密码错误');
  }
  if (!(await verifyPassword(password, u.password))) throw new Refusal('手机号或密码错误');
  ctx.login(u.id);
  return userRecord(ctx, userById(ctx.db, u.id)!);
}

export const accountRoutes: RouteDef[] = [{ path: 'login', handler: login }];
