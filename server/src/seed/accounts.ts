// Demo accounts and what the account screens show: the demo account (phone and password from the
// settings), a few other users, WeChat sandbox identities (one bound to the demo account), the region tree,
// the job list, the user agreement and the site information. Pictures are drawn here as SVG.
import type { Tx } from '../db/db.js';
import type { Settings } from '../settings.js';
import { createUser, saveProfile } from '../repos/users.js';
import { hashPasswordSync } from '../repos/passwords.js';
import { addIdentity, bind } from '../repos/weixin.js';
import { setSiteText } from '../repos/site.js';
import { saveSeedPicture } from '../uploads/images.js';
import { marketCalendar } from '../repos/bookingDates.js';
import { sql } from 'kysely';

/** A round avatar with initials on a colour. */
export function avatarSvg(text: string, hue: number): string {
  // Removes the characters <, >, & and " instead of escaping them, so a name cannot break the
  // markup it is placed in; "A&B" is drawn as "AB".
  const esc = text.replace(/[<>&"]/g, '');
  // The gradient runs from the given hue to one 40 degrees further, wrapped at 360: hue 350 ends
  // at 390 % 360 = 30. Only this second stop is wrapped here; callers pass a first hue already
  // below 360.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,45%)"/></linearGradient></defs>
<rect width="200" height="200" rx="100" fill="url(#g)"/>
<circle cx="100" cy="78" r="34" fill="rgba(255,255,255,.85)"/>
<path d="M40 170c8-34 32-52 60-52s52 18 60 52" fill="rgba(255,255,255,.85)"/>
<text x="100" y="192" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="20" fill="#fff">${esc}</text>
</svg>`;
}

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" rx="48" fill="#22222f"/>
<circle cx="120" cy="120" r="70" fill="none" stroke="#f53048" stroke-width="14"/>
<circle cx="120" cy="120" r="22" fill="#f53048"/>
<g fill="#fff"><circle cx="120" cy="76" r="12"/><circle cx="158" cy="142" r="12"/><circle cx="82" cy="142" r="12"/></g>
<text x="120" y="226" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="22" fill="#fff">KORVANI</text>
</svg>`;

const AGREEMENT_BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="300" viewBox="0 0 1200 300">
<rect width="1200" height="300" fill="#22222f"/><rect x="0" y="250" width="1200" height="50" fill="#f53048"/>
<text x="600" y="160" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="72" fill="#fff">Korvani 用户协议</text>
</svg>`;

/**
 * A function rather than a constant because the banner's address is known only once
 * `saveSeedPicture` has stored it. The address goes into the src attribute as it is.
 */
const AGREEMENT = (banner: string) => `<h2>Korvani用户协议</h2>
<p><img src="${banner}" alt="Korvani用户协议"></p>
<p>欢迎使用 Korvani 影视制作租赁平台（以下简称“本平台”）。在注册和使用本平台前，请您仔细阅读本协议的全部内容。您点击“注册”即表示您已阅读并同意本协议。</p>
<h3>一、账号注册与使用</h3>
<p>1. 您须使用本人的手机号码注册，并通过短信验证码完成验证。</p>
<p>2. 您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。</p>
<p>3. 您不得将账号转让、出借给他人使用。</p>
<h3>二、租赁服务</h3>
<p>1. 本平台为用户与商家提供影视器材、场地、演员、影视人才、后期制作、道具、服装及特殊拍摄等租赁与服务信息。</p>
<p>2. 订单成立后，您应按约定支付订金与尾款，并在租期内妥善使用租赁物品。</p>
<p>3. 取消订单与退款按各商品详情页展示的退订政策执行。</p>
<h3>三、隐私保护</h3>
<p>我们仅在提供服务所必需的范围内收集和使用您的个人信息，不会向无关第三方出售您的信息。</p>
<h3>四、其他</h3>
<p>本协议的解释、效力及纠纷的解决，适用中华人民共和国法律。如有疑问，请联系客服 <b>400-820-6688</b>。</p>`;

/** Provinces (level 1), their cities (level 2) and the cities' districts (level 3); some cities have none. */
const REGIONS: [number, string, [number, string, [number, string][]][]][] = [
  [
    110000,
    '北京市',
    [
      [
        110100,
        '北京市',
        [
          [110101, '东城区'],
          [110102, '西城区'],
          [110105, '朝阳区'],
          [110108, '海淀区'],
        ],
      ],
    ],
  ],
  [
    310000,
    '上海市',
    [
      [
        310100,
        '上海市',
        [
          [310101, '黄浦区'],
          [310104, '徐汇区'],
          [310106, '静安区'],
          [310115, '浦东新区'],
        ],
      ],
    ],
  ],
  [
    330000,
    '浙江省',
    [
      [
        330100,
        '杭州市',
        [
          [330106, '西湖区'],
          [330108, '滨江区'],
          [330110, '余杭区'],
        ],
      ],
      [
        330200,
        '宁波市',
        [
          [330212, '鄞州区'],
          [330203, '海曙区'],
        ],
      ],
      [330700, '金华市', [[330783, '东阳市']]],
    ],
  ],
  [
    440000,
    '广东省',
    [
      [
        440100,
        '广州市',
        [
          [440106, '天河区'],
          [440104, '越秀区'],
          [440105, '海珠区'],
        ],
      ],
      [
        440300,
        '深圳市',
        [
          [440305, '南山区'],
          [440304, '福田区'],
          [440306, '宝安区'],
        ],
      ],
      [441900, '东莞市', []],
      [442000, '中山市', []],
    ],
  ],
  [
    510000,
    '四川省',
    [
      [
        510100,
        '成都市',
        [
          [510107, '武侯区'],
          [510104, '锦江区'],
          [510116, '双流区'],
        ],
      ],
    ],
  ],
  [
    420000,
    '湖北省',
    [
      [
        420100,
        '武汉市',
        [
          [420103, '江汉区'],
          [420111, '洪山区'],
        ],
      ],
    ],
  ],
  [
    460000,
    '海南省',
    [
      [
        460100,
        '海口市',
        [
          [460108, '美兰区'],
          [460106, '龙华区'],
        ],
      ],
      [
        460200,
        '三亚市',
        [
          [460202, '海棠区'],
          [460203, '吉阳区'],
        ],
      ],
      [460400, '儋州市', []],
    ],
  ],
];

/**
 * The position in this list becomes the row: id is index + 1 and sort is the index. The demo
 * profile's jobs text '3,6' thus matches 摄影师 and 剪辑师, and inserting a job before them would shift
 * those ids.
 */
const JOBS = [
  '导演',
  '制片人',
  '摄影师',
  '灯光师',
  '录音师',
  '剪辑师',
  '美术指导',
  '化妆师',
  '演员',
  '编剧',
  '场务',
  '服装师',
];

/**
 * Mobile, name and profile line. The position also picks the avatar's file number and hue, so
 * reordering redraws the pictures. The first mobile is repeated as a literal at the end of
 * `seedAccounts`, where that user is bound to a WeChat identity.
 */
const OTHER_USERS: [string, string, string][] = [
  ['13900139001', '剪辑小王', '熬夜剪片，白天补觉'],
  ['13900139002', '场记阿花', '每一条都记得清清楚楚'],
  ['13900139003', '灯光老李', '光是电影的语言'],
  ['13900139004', '摄影师陈默', '镜头后面的人'],
  ['13900139005', '制片周周', ''],
  ['13900139006', '导演林一', '拍好每一个故事'],
  ['13900139007', '', ''],
  ['13900139008', '美术赵姐', '搭景十年'],
];

/**
 * Openid, nickname and avatar hue. `seedAccounts` repeats two of these openids when it binds them,
 * so renaming one here means renaming it there too; the two "wx-new-" identities are left unbound,
 * as people signing in for the first time.
 */
const IDENTITIES: [string, string, number][] = [
  ['wx-demo-korvani', '光影追梦人', 350],
  ['wx-new-xiaoyu', '小鱼拍电影', 200],
  ['wx-new-ajie', '阿杰Studio', 120],
  ['wx-editor-wang', '剪辑小王', 30],
];

/**
 * Writes through the caller's transaction, one awaited statement after another. The region and job
 * INSERTs have no conflict clause, so they are meant for tables that do not hold these rows yet.
 * `seedCatalogue` looks the demo user up by mobile for its favourites and likes, and skips them
 * when there is none, so the accounts have to be written first.
 */
export async function seedAccounts(db: Tx, settings: Settings): Promise<void> {
  const now = settings.now();
  // Returns the pending insert, so each call must be awaited.
  const insRegion = (id: number, parent: number, level: number, name: string, sort: number) =>
    db.run(
      sql`INSERT INTO regions (id, parent_id, level, name, sort) VALUES (${id}, ${parent}, ${level}, ${name}, ${sort})`,
    );
  // Goes depth first, so a parent's row is written before its children, and sort restarts at 0
  // under each parent. 浙江省 is stored as (330000, parent 0, level 1, sort 2), 杭州市 as (330100,
  // parent 330000, level 2, sort 0) and 西湖区 as (330106, parent 330100, level 3, sort 0).
  for (const [pi, [pid, pname, cities]] of REGIONS.entries()) {
    await insRegion(pid, 0, 1, pname, pi);
    for (const [ci, [cid, cname, areas]] of cities.entries()) {
      await insRegion(cid, pid, 2, cname, ci);
      // A city with an empty list, such as 东莞市, gets its own row and no level 3 rows.
      for (const [ai, [aid, aname]] of areas.entries()) await insRegion(aid, cid, 3, aname, ai);
    }
  }
  for (const [i, name] of JOBS.entries()) {
    await db.run(sql`INSERT INTO jobs (id, name, sort) VALUES (${i + 1}, ${name}, ${i})`);
  }

  const logo = await saveSeedPicture(db, settings, 'seed-logo.svg', LOGO_SVG);
  const banner = await saveSeedPicture(db, settings, 'seed-agreement.svg', AGREEMENT_BANNER);
  await setSiteText(db, 'web_logo', logo);
  // The same number is written out in the closing line of `AGREEMENT`; change both together.
  await setSiteText(db, 'web_service_phone', '400-820-6688');
  // the years run from the founding to the year the data is made
  await setSiteText(
    db,
    'web_bottom',
    `Copyright © 2016-${marketCalendar(settings.timeZone).localDay(now).slice(0, 4)} Korvani 版权所有`,
  );
  await setSiteText(db, 'web_name', 'Korvani影视制作租赁平台');
  await setSiteText(db, 'agreement', AGREEMENT(banner));

  // The demo account has a known password: it exists in development mode, elsewhere only when asked for.
  const demo = settings.demo ? await seedDemoAccount(db, settings, now) : null;

  // The others cannot log in (no password hash); they write reviews and the like in the other seeds.
  for (const [i, [mobile, name, mark]] of OTHER_USERS.entries()) {
    // Hues step by 47 degrees a user: 0, 47, 94 and so on up to 329 for the eighth, so the wrap at
    // 360 first matters for a ninth. The user with an empty name gets no picture, which leaves a
    // gap at seed-avatar-7.svg.
    const head = name
      ? await saveSeedPicture(
          db,
          settings,
          `seed-avatar-${i + 1}.svg`,
          avatarSvg(name.slice(0, 2), (i * 47) % 360),
        )
      : '';
    // The new id is not kept, which is why the first of these users is looked up by mobile further
    // down.
    await createUser(db, { mobile, passwordHash: '!', name, head_img: head, mark }, now);
  }

  // The sign-in sandbox's identities exist only where the sandbox does.
  if (!settings.dev) return;
  for (const [openid, nickname, hue] of IDENTITIES) {
    const head = await saveSeedPicture(
      db,
      settings,
      `seed-${openid}.svg`,
      avatarSvg(nickname.slice(0, 2), hue),
    );
    await addIdentity(db, { openid, nickname, headimgurl: head });
  }
  // With `settings.demo` off there is no demo user, and this identity stays unbound even in
  // development mode.
  if (demo !== null) await bind(db, 'wx-demo-korvani', demo, now);
  // The `!` on the result below holds only while `OTHER_USERS` contains this mobile, as the loop
  // above has then inserted it in the same transaction.
  const wang = await db.value<number>(sql`SELECT id FROM users WHERE mobile = ${'13900139001'}`);
  await bind(db, 'wx-editor-wang', wang!, now);
}

/**
 * Creates the user first, because `saveProfile` needs the id, then returns that id so the caller
 * can bind the demo WeChat identity to it.
 */
async function seedDemoAccount(db: Tx, settings: Settings, now: number): Promise<number> {
  const demoAvatar = await saveSeedPicture(db, settings, 'seed-avatar-demo.svg', avatarSvg('演示', 350));
  // The password is hashed synchronously at the cost set by `passwordLogN`, so a higher setting
  // holds up the process longer here.
  const demo = await createUser(
    db,
    {
      mobile: settings.demoMobile,
      passwordHash: hashPasswordSync(settings.demoPassword, settings.passwordLogN),
      name: '光影追梦人',
      head_img: demoAvatar,
      mark: '用镜头讲好每一个故事',
    },
    now,
  );
  // Adds what `createUser` was not given: sex, birthday, region and jobs. The province and city
  // are ids from `REGIONS`, both named 上海市, at levels 1 and 2, and must stay in step with that
  // table.
  await saveProfile(db, demo, {
    name: '光影追梦人',
    mark: '用镜头讲好每一个故事',
    sex: '男',
    birthday: '1992-06-18',
    province: 310000,
    city: 310100,
    jobs: '3,6',
    head_img: null,
  });
  return demo;
}
