// Accounts: login and WeChat sign-in, registration and SMS codes, password and phone changes, the profile,
// picture uploads, site information and feedback.
import { Answer, type Ctx, type RouteDef } from '../http/route.js';
import { Refusal } from '../errors.js';
import { saveProfile, userById, userByMobile, type UserRow } from '../repos/users.js';
import { bindingOf, unbind } from '../repos/weixin.js';
import { bindPhone, bindToAccount, proveAuthCode, signIn } from '../repos/weixinLogin.js';
import { checkCode, sendCode, SmsPurpose, type CheckResult } from '../repos/smsCodes.js';
import { changePassword, moveMobile, registerAccount, resetPassword } from '../repos/accountChanges.js';
import {
  addFeedback,
  allJobs,
  beginLoginAttempt,
  cancelLoginAttempt,
  loginSucceeded,
  region,
  regionsByLevel,
  siteText,
} from '../repos/site.js';
import {
  dataUrlBytes,
  PICTURE_MAX_BYTES,
  ownedUploadPaths,
  refuseHostileName,
  storeUpload,
} from '../uploads/images.js';
import { countOfKind } from '../repos/orderRows.js';
import { LIST_KINDS } from '../repos/orderStatus.js';
import { userAfterSweep } from './orderWire.js';
import { birthdayOf, checkJobs, checkRegion } from '../repos/profile.js';

const MOBILE = /^1\d{10}$/;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 16;

/** The user record the app stores after a login (`id` marks the login, `uid` goes with every request). */
export async function userRecord(ctx: Ctx, u: UserRow) {
  const wx = await bindingOf(ctx.db, u.id);
  return {
    id: u.id,
    uid: u.id,
    mobile: u.mobile,
    name: u.name,
    head_img: ctx.url(u.head_img),
    mark: u.mark,
    wx_id: wx ? 1 : 0,
    qq_id: u.qq_id,
    weibo_id: u.weibo_id,
  };
}

/**
 * Trims before the checks, so the returned value is the one to compare and store. The label goes
 * into both messages, which lets changeMobile say which of its two numbers is wrong.
 */
function mobileField(ctx: Ctx, name: string, label = '手机号'): string {
  const m = ctx.fields.str(name, { max: 20, label }).trim();
  if (m === '') throw new Refusal(`请填写${label}`);
  if (!MOBILE.test(m)) throw new Refusal(`${label}格式不正确`);
  return m;
}

function newPasswordField(ctx: Ctx, name: string): string {
  const p = ctx.fields.str(name, { max: 64, label: '密码' });
  // Counts code points, not UTF-16 units, so an emoji made of a surrogate pair is one character.
  // The password is not trimmed here: spaces at its ends count towards the length.
  const n = [...p].length;
  if (n < PASSWORD_MIN || n > PASSWORD_MAX) throw new Refusal(`密码须为${PASSWORD_MIN}-${PASSWORD_MAX}位`);
  return p;
}

/**
 * Twelve characters is also as much as checkCode hashes; it leaves room for stray spaces around
 * the six digits, which checkCode trims.
 */
function codeField(ctx: Ctx, name: string): string {
  return ctx.fields.str(name, { max: 12, label: '验证码' });
}

/** Refuses with the reason of a failed code check (a counted try has already been written). */
function must(r: CheckResult): number {
  // Throws, so it belongs outside db.tx: inside one, the rollback would also undo the try that
  // checkCode has just counted. Code inside a transaction returns the message instead.
  if (!r.ok) throw new Refusal(r.message);
  return r.id;
}

async function currentUser(ctx: Ctx): Promise<UserRow> {
  const u = await userById(ctx.db, ctx.user());
  if (!u) throw new Refusal('账号不存在', 301);
  return u;
}

// ---------------------------------------------------------------- login

async function login(ctx: Ctx) {
  const mobile = ctx.fields.str('mobile', { max: 20 }).trim();
  const password = ctx.fields.str('password', { max: 64, label: '密码' });
  if (!MOBILE.test(mobile) || password === '') throw new Refusal('手机号或密码错误');
  // The turn at the password work is taken first, and its slot waited for: a login refused as busy (a
  // flood), at once or while it waited, writes nothing, so the flood's refusals do not hold up the logins
  // that got a turn; and a client whose last login succeeded, or a first login, has a slot the flood cannot
  // take (see BoundedPasswords).
  const turn = ctx.passwords.reserve(ctx.client);
  await turn.ready();
  let attempt: number | null;
  try {
    // The attempt counts before the slow check, so a burst cannot get past the hold.
    attempt = await beginLoginAttempt(ctx.db, mobile, ctx.now());
  } catch (e) {
    turn.release();
    throw e;
  }
  if (attempt === null) {
    turn.release();
    throw new Refusal('密码错误次数过多，请15分钟后再试');
  }
  let u: Awaited<ReturnType<typeof userByMobile>>;
  let ok: boolean;
  try {
    u = await userByMobile(ctx.db, mobile);
    ok = u ? await turn.verify(password, u.password) : (await turn.waste(password), false);
  } catch (e) {
    turn.release();
    await cancelLoginAttempt(ctx.db, attempt);
    throw e;
  }
  if (!u || !ok) throw new Refusal('手机号或密码错误');
  await loginSucceeded(ctx.db, mobile, attempt);
  await ctx.login(u.id);
  return userRecord(ctx, u);
}

/** Ends the session the cookie names (there may be none) and clears the cookie. */
async function logout(ctx: Ctx) {
  await ctx.logout();
  return new Answer('', '已退出登录');
}

// ---------------------------------------------------------------- WeChat

async function thirdLogin(ctx: Ctx) {
  const f = ctx.fields;
  if (f.str('type', { max: 20 }) !== 'weixin') throw new Refusal('不支持的登录方式');
  const openid = f.str('third_key', { max: 128 }).trim();
  const authCode = f.str('auth_code', { max: 200 }).trim();
  const now = ctx.now();
  const db = ctx.db;

  // Unbinding and binding for the logged-in account (from the settings).
  if (f.has('uid')) {
    const userId = ctx.user();
    if (openid === '') {
      await unbind(db, userId);
      return '';
    }
    await proveAuthCode(db, ctx.weixin, authCode, now);
    await bindToAccount(db, userId, openid, authCode, now);
    await ctx.login(userId);
    return userRecord(ctx, (await userById(db, userId))!);
  }

  if (openid === '') throw new Refusal('缺少微信身份');
  await proveAuthCode(db, ctx.weixin, authCode, now);

  // Binding a phone number to an identity that no account knows yet.
  if (f.has('mobile')) {
    const mobile = mobileField(ctx, 'mobile');
    const code = codeField(ctx, 'code');
    const newPassword = () => newPasswordField(ctx, 'password');
    const userId = await bindPhone(db, ctx.passwords, { openid, authCode, mobile, code, newPassword }, now);
    await ctx.login(userId);
    return new Answer(await userRecord(ctx, (await userById(db, userId))!), '绑定成功');
  }

  // Sign-in: a bound identity logs in; an unbound one gets uid 0 and its code stays good for one binding.
  const result = await signIn(db, openid, authCode, now);
  if ('userId' in result) {
    await ctx.login(result.userId);
    return userRecord(ctx, (await userById(db, result.userId))!);
  }
  return {
    id: 0,
    uid: 0,
    mobile: '',
    name: result.unbound.nickname,
    head_img: ctx.url(result.unbound.headimgurl),
    mark: '',
    wx_id: 0,
    qq_id: 0,
    weibo_id: 0,
  };
}

// ---------------------------------------------------------------- SMS codes and registration

async function sendMsg(ctx: Ctx) {
  const mobile = mobileField(ctx, 'mobile');
  const type = ctx.fields.int('type', undefined, '验证码类型');
  const db = ctx.db;
  const owner = await userByMobile(db, mobile);
  const needUser = () => currentUser(ctx);
  // Settles who may receive a code of each type before sendCode writes a row or sends anything.
  // Refusals about whether the number is registered come back as isError 1, a value sendCode
  // leaves free (it uses 0, 2, 3 and 4); the other refusals are thrown.
  switch (type) {
    case SmsPurpose.register:
      if (owner) return { isError: 1, msg: '该手机号已注册' };
      break;
    case SmsPurpose.changePassword:
    case SmsPurpose.oldMobile:
      if ((await needUser()).mobile !== mobile) throw new Refusal('手机号与当前账号不符');
      break;
    case SmsPurpose.forgotPassword:
      if (!owner) return { isError: 1, msg: '该手机号尚未注册' };
      break;
    case SmsPurpose.enquiryOrBinding:
      // With a uid it is a price enquiry for the logged-in user; without, linking WeChat to an account.
      if (ctx.fields.has('uid')) await needUser();
      else if (!owner) return { isError: 1, msg: '该手机号尚未注册' };
      break;
    case SmsPurpose.merchantApplication:
      await needUser();
      break;
    case SmsPurpose.newMobile:
      await needUser();
      if (owner) return { isError: 1, msg: '该手机号已被其他账号使用' };
      break;
    default:
      throw new Refusal('验证码类型不正确');
  }
  return sendCode(db, ctx.settings, ctx.sms, mobile, type);
}

async function register(ctx: Ctx) {
  const mobile = mobileField(ctx, 'mobile');
  const code = codeField(ctx, 'code');
  const password = newPasswordField(ctx, 'password');
  const db = ctx.db;
  const now = ctx.now();
  if (await userByMobile(db, mobile)) throw new Refusal('该手机号已注册');
  must(await checkCode(db, now, mobile, SmsPurpose.register, code, 'peek'));
  const passwordHash = await ctx.passwords.hash(password);
  const refusal = await registerAccount(db, mobile, code, passwordHash, now);
  if (refusal) throw new Refusal(refusal);
  return new Answer('', '注册成功');
}

async function helpDetail(ctx: Ctx) {
  return { content: await siteText(ctx.db, 'agreement') };
}

// ---------------------------------------------------------------- password and phone

async function forgetPassword(ctx: Ctx) {
  const mobile = mobileField(ctx, 'mobile');
  const code = codeField(ctx, 'code');
  const newpass = newPasswordField(ctx, 'newpass');
  if (ctx.fields.str('ckpass', { max: 64 }) !== newpass) throw new Refusal('两次密码不一致');
  const db = ctx.db;
  const now = ctx.now();
  const u = await userByMobile(db, mobile);
  if (!u) throw new Refusal('该手机号尚未注册');
  must(await checkCode(db, now, mobile, SmsPurpose.forgotPassword, code, 'peek'));
  const passwordHash = await ctx.passwords.hash(newpass);
  const refusal = await resetPassword(db, u.id, mobile, code, passwordHash, now);
  if (refusal) throw new Refusal(refusal);
  return new Answer('', '密码已重置，请登录');
}

async function updatePassword(ctx: Ctx) {
  const u = await currentUser(ctx);
  const code = codeField(ctx, 'code');
  const oldpass = ctx.fields.str('oldpass', { max: 64, label: '旧密码' });
  const newpass = newPasswordField(ctx, 'newpass');
  const db = ctx.db;
  const now = ctx.now();
  must(await checkCode(db, now, u.mobile, SmsPurpose.changePassword, code, 'peek'));
  if (!(await ctx.passwords.verify(oldpass, u.password))) throw new Refusal('旧密码错误');
  const passwordHash = await ctx.passwords.hash(newpass);
  const refusal = await changePassword(db, u.id, u.mobile, code, passwordHash, now);
  if (refusal) throw new Refusal(refusal);
  await ctx.logout();
  return new Answer('', '密码修改成功，请重新登录');
}

async function changeMobile(ctx: Ctx) {
  const u = await currentUser(ctx);
  const oldmobile = mobileField(ctx, 'oldmobile', '原手机号');
  if (oldmobile !== u.mobile) throw new Refusal('原手机号与当前账号不符');
  const oldcode = codeField(ctx, 'oldcode');
  const db = ctx.db;
  const now = ctx.now();

  // Step 1: the old number's code; it stays good for step 2.
  if (!ctx.fields.has('newmobile')) {
    must(await checkCode(db, now, oldmobile, SmsPurpose.oldMobile, oldcode, 'verify'));
    return new Answer('', '验证成功');
  }

  // Step 2: both codes, then the move; every session of the account ends.
  const newmobile = mobileField(ctx, 'newmobile', '新手机号');
  const newcode = codeField(ctx, 'newcode');
  if (newmobile === oldmobile) throw new Refusal('新手机号不能与原手机号相同');
  const oldCheck = await checkCode(db, now, oldmobile, SmsPurpose.oldMobile, oldcode, 'peek');
  if (!oldCheck.ok) throw new Refusal(`原手机号${oldCheck.message}`);
  const newCheck = must(await checkCode(db, now, newmobile, SmsPurpose.newMobile, newcode, 'peek'));
  const refusal = await moveMobile(db, u.id, newmobile, { old: oldCheck.id, new: newCheck }, now);
  if (refusal) throw new Refusal(refusal);
  await ctx.logout();
  return new Answer('', '手机号已更换，请重新登录');
}

// ---------------------------------------------------------------- profile

async function userInfor(ctx: Ctx) {
  const u = await currentUser(ctx);
  const db = ctx.db;
  const jobs = await allJobs(db);
  const chosen = new Set(u.jobs.split(',').filter(Boolean).map(Number));
  const provinces = await regionsByLevel(db, 2);
  const citylist = provinces
    .filter((p) => p.level === 1)
    .map((p) => ({
      value: p.id,
      text: p.name,
      children: provinces
        .filter((c) => c.level === 2 && c.parent_id === p.id)
        .map((c) => ({ value: c.id, text: c.name })),
    }));
  return {
    user: {
      uid: u.id,
      head_img: ctx.url(u.head_img),
      name: u.name,
      mobile: u.mobile,
      mark: u.mark,
      sex: u.sex,
      birthday: u.birthday,
      province: u.province,
      city: u.city,
      provincename: u.province ? ((await region(db, u.province))?.name ?? '') : '',
      cityname: u.city ? ((await region(db, u.city))?.name ?? '') : '',
      job_id: u.jobs,
      jobnameu: jobs
        .filter((j) => chosen.has(j.id))
        .map((j) => j.name)
        .join(','),
    },
    citylist,
    jonlist: jobs,
    // the zone whose today is the last day a birthday may be (the profile's date picker stops there)
    time_zone: ctx.settings.timeZone,
  };
}

async function saveUser(ctx: Ctx) {
  const u = await currentUser(ctx);
  const f = ctx.fields;
  const db = ctx.db;
  // The profile screen sends every field; a field left out of the request keeps what is stored (an empty
  // text clears it), so a request carrying only some fields never wipes the rest of the profile.
  const sent = (name: string) => f.raw[name] !== undefined;
  const sex = sent('sex') ? f.str('sex', { max: 2, label: '性别' }).trim() : u.sex;
  if (sex !== '' && sex !== '男' && sex !== '女') throw new Refusal('性别不正确');
  const birthday = sent('birthday')
    ? birthdayOf(f.str('birthday', { max: 10, label: '生日' }), ctx.calendar.localDay(ctx.now()))
    : u.birthday;
  const keepRegion = !sent('province') && !sent('city');
  const province = keepRegion ? u.province : f.int('province', 0, '省份');
  const city = keepRegion ? u.city : f.int('city', 0, '城市');
  if (!keepRegion) await checkRegion(db, province, city);
  const jobs = sent('job') ? [...new Set(f.ids('job'))].join(',') : u.jobs;
  if (sent('job')) await checkJobs(db, jobs);
  const name = sent('name') ? f.str('name', { max: 30, label: '名称' }).trim() : u.name;
  const mark = sent('mark') ? f.str('mark', { max: 100, label: '个性签名' }) : u.mark;
  const photo = f.str('photo', { max: 200, label: '头像' }).trim();
  const head_img = photo === '' ? null : (await ownedUploadPaths(db, u.id, [photo], 2))[0];
  await saveProfile(db, u.id, { name, mark, sex, birthday, province, city, jobs, head_img });
  return new Answer('', '保存成功');
}

// ---------------------------------------------------------------- uploads

async function uploadImage(ctx: Ctx) {
  const userId = ctx.user();
  const type = ctx.fields.int('type', 1, '图片类型');
  if (type !== 1 && type !== 2) throw new Refusal('图片类型不正确');
  let data: Buffer;
  if (ctx.files.length > 0) {
    if (ctx.files.length > 1) throw new Refusal('一次只能上传一张图片');
    const { filename, field } = ctx.files[0];
    if (field !== 'file') throw new Refusal('请选择图片');
    refuseHostileName(filename);
    data = ctx.files[0].data;
  } else if (ctx.fields.has('photo')) {
    data = dataUrlBytes(ctx.fields.raw.photo);
  } else {
    throw new Refusal('请选择图片');
  }
  const path = await storeUpload(ctx.db, ctx.settings, userId, type, data, PICTURE_MAX_BYTES);
  return new Answer({ true_url: ctx.url(path), true_path: path }, '上传成功');
}

// ---------------------------------------------------------------- site information and feedback

async function webInfor(ctx: Ctx) {
  const db = ctx.db;
  return {
    web_logo: ctx.url(await siteText(db, 'web_logo')),
    web_service_phone: await siteText(db, 'web_service_phone'),
    web_bottom: await siteText(db, 'web_bottom'),
    web_name: await siteText(db, 'web_name'),
  };
}

async function suggest(ctx: Ctx) {
  const userId = ctx.user();
  const contact = mobileField(ctx, 'mobile', '联系电话');
  const content = ctx.fields.req('content', '反馈内容', 500);
  await addFeedback(ctx.db, userId, contact, content, ctx.now());
  return new Answer('', '感谢您的反馈，我们会尽快处理');
}

// ---- the user centre ---------------------------------------------------------------------------------

async function userCenter(ctx: Ctx) {
  const uid = await userAfterSweep(ctx);
  const u = await userById(ctx.db, uid);
  if (!u) throw new Refusal('用户不存在', 301);
  return {
    no_pay: await countOfKind(ctx.db, uid, LIST_KINDS[11]),
    no_collect: await countOfKind(ctx.db, uid, LIST_KINDS[3]),
    no_evaluate: await countOfKind(ctx.db, uid, LIST_KINDS[4]),
    no_refund: await countOfKind(ctx.db, uid, LIST_KINDS[5]),
    user: await userRecord(ctx, u),
  };
}

export const accountRoutes: RouteDef[] = [
  { path: 'user_center', auth: 'user', handler: userCenter },
  { path: 'login', auth: 'open', handler: login, rateLimit: 'login' },
  { path: 'logout', auth: 'open', handler: logout },
  { path: 'third_login', auth: 'open', handler: thirdLogin },
  { path: 'send_mobile_msg', auth: 'open', handler: sendMsg, rateLimit: 'send_mobile_msg' },
  { path: 'user_register', auth: 'open', handler: register },
  { path: 'help_detail', auth: 'open', handler: helpDetail },
  { path: 'forget_password', auth: 'open', handler: forgetPassword, rateLimit: 'forget_password' },
  { path: 'update_password', auth: 'user', handler: updatePassword },
  { path: 'change_mobile', auth: 'user', handler: changeMobile },
  { path: 'user_infor', auth: 'user', handler: userInfor },
  { path: 'save_user', auth: 'user', handler: saveUser },
  {
    path: 'upload_image',
    auth: 'user',
    handler: uploadImage,
    multipart: { maxBytes: PICTURE_MAX_BYTES },
    // The avatar comes as a base64 data address in a form field.
    bodyLimit: Math.ceil((PICTURE_MAX_BYTES * 4) / 3) + 64 * 1024,
  },
  { path: 'web_infor', auth: 'open', handler: webInfor },
  { path: 'suggest', auth: 'user', handler: suggest },
];
