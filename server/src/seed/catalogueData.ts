// Fixed texts of the demo catalogue: categories with their filter attributes and enquiry choices, cities,
// the words merchants and people are named from, policies and help answers. What an offer of
// each sub-type is like (names, attributes, prices, packages) lives in profiles.ts.

export interface AttrDef {
  /**
   * Ids are unique over the whole of CATEGORIES, not just inside one category. The last digit
   * repeats the category's id and the tens tell its attributes apart, so 2, 12, 22, 32 and 42
   * belong to category 2. A new attribute needs a number no other category has taken.
   */
  id: number;
  /**
   * Help answers quote some of these labels word for word, such as 交付周期 in HELP[5] and 资质 in
   * HELP[8]. Renaming one here leaves the help text pointing at a label that is gone.
   */
  name: string;
  /** Values of a filterable attribute; a free attribute has none and is shown on the detail page only. */
  values?: string[];
}

export interface CategoryDef {
  id: number;
  name: string;
  /** The category's types (the filter's type choices), in list order. */
  types: string[];
  attrs: AttrDef[];
  /** Share of offers rented by package, and of offers without a fixed price. */
  packageShare: number;
  enquiryShare: number;
  /** Units of one offer that can be rented on one day. */
  stock: [number, number];
  /** The deposit paid when ordering, as a share of the daily price. */
  depositShare: number;
  /** The categories' enquiry choice lists (question, answers). */
  enquiry: [string, string[]][];
  /** Weight of the category in the catalogue. */
  weight: number;
  /** What an offer's description says it is good for. */
  uses: string;
  /** Share of offers that name an address of their own (where the work takes place). */
  placeShare: number;
  /** Offers show several titled pictures (stills of past work, views of a place); otherwise one at most. */
  manyStills: boolean;
  /** The storefront recommends offers without a price too (their tiles say "询价"). */
  recommendUnpriced: boolean;
}

/** Makers of equipment in the demo; each class of equipment has a few of them. */
export const BRANDS = ['星河', '光年', '极影', '曜石', '北辰', '云帆', '声澜', '飞羽'];

/** Area bands of venues: the filter's values and the areas (㎡, lower bound included) they hold. */
export const AREA_BANDS: [string, number, number][] = [
  ['100㎡以下', 0, 100],
  ['100-300㎡', 100, 300],
  ['300-800㎡', 300, 800],
  ['800-2000㎡', 800, 2000],
  ['2000㎡以上', 2000, Infinity],
];

export const CATEGORIES: CategoryDef[] = [
  {
    id: 1,
    name: '影视器材租赁',
    weight: 22,
    uses: '适合广告片、网剧、电影与 MV 等各类拍摄项目。',
    placeShare: 0,
    manyStills: false,
    recommendUnpriced: false,
    packageShare: 0.5,
    enquiryShare: 0.03,
    stock: [1, 6],
    depositShare: 0.5,
    types: ['摄影机', '镜头', '灯光', '稳定器', '轨道摇臂', '录音设备', '监视器', '无人机'],
    attrs: [
      { id: 1, name: '品牌', values: BRANDS },
      { id: 11, name: '画幅', values: ['全画幅', 'Super 35', 'M4/3'] },
      { id: 21, name: '分辨率', values: ['4K', '6K', '8K'] },
      { id: 31, name: '随机配件' },
    ],
    enquiry: [
      ['拍摄类型', ['广告片', '电影', '网剧', 'MV', '宣传片']],
      ['预算', ['5000以下', '5000-2万', '2万-5万', '5万以上']],
    ],
  },
  {
    id: 2,
    name: '场地租赁',
    weight: 14,
    uses: '适合广告片、网剧、电影与 MV 等各类拍摄项目。',
    placeShare: 1,
    manyStills: true,
    recommendUnpriced: true,
    packageShare: 0.35,
    enquiryShare: 0.2,
    stock: [1, 1],
    depositShare: 0.3,
    types: ['摄影棚', '绿幕棚', '实景别墅', '古装街景', '办公室', '校园', '医院', '餐厅咖啡馆'],
    attrs: [
      { id: 2, name: '面积', values: AREA_BANDS.map(([band]) => band) },
      { id: 12, name: '风格', values: ['现代', '复古', '工业风', '中式', '欧式', '田园'] },
      { id: 22, name: '配套设施', values: ['化妆间', '停车场', '大功率电源', '休息区'] },
      { id: 42, name: '场地面积' },
      { id: 32, name: '可拍时段' },
    ],
    enquiry: [
      ['场地用途', ['广告拍摄', '影视剧拍摄', '平面拍摄', '直播', '发布会']],
      ['预算', ['3000以下', '3000-1万', '1万-3万', '3万以上']],
      ['团队人数', ['10人以内', '10-30人', '30-80人', '80人以上']],
    ],
  },
  {
    id: 3,
    name: '演员',
    weight: 14,
    uses: '可参与广告片、网剧、电影与 MV 等各类拍摄。',
    placeShare: 0,
    manyStills: true,
    recommendUnpriced: true,
    packageShare: 0.2,
    enquiryShare: 0.25,
    stock: [1, 1],
    depositShare: 0.3,
    types: ['男演员', '女演员', '儿童演员', '中老年演员', '特型演员', '群众演员'],
    attrs: [
      { id: 3, name: '性别', values: ['男', '女'] },
      { id: 13, name: '年龄', values: ['6-12岁', '13-18岁', '19-25岁', '26-35岁', '36-45岁', '46岁以上'] },
      { id: 23, name: '身高', values: ['160cm以下', '160-170cm', '170-180cm', '180-190cm', '190cm以上'] },
      { id: 33, name: '擅长', values: ['古装', '现代', '武打', '喜剧'] },
      { id: 43, name: '代表作品' },
    ],
    enquiry: [
      ['角色类型', ['主演', '配角', '特约', '群演']],
      ['预算', ['2000以下', '2000-1万', '1万-5万', '5万以上']],
      ['需要人数', ['1人', '2-5人', '6-20人', '20人以上']],
    ],
  },
  {
    id: 4,
    name: '影视人才',
    weight: 12,
    uses: '可参与广告片、网剧、电影与 MV 等各类拍摄。',
    placeShare: 0,
    manyStills: true,
    recommendUnpriced: false,
    packageShare: 0.15,
    enquiryShare: 0.12,
    stock: [1, 1],
    depositShare: 0.3,
    types: ['导演', '摄影指导', '灯光师', '化妆造型师', '剪辑师', '编剧', '美术指导', '录音师'],
    attrs: [
      { id: 4, name: '工作经验', values: ['1-3年', '3-5年', '5-10年', '10年以上'] },
      { id: 14, name: '擅长题材', values: ['广告', '电影', '网剧', 'MV', '纪录片', '综艺'] },
      { id: 24, name: '语言' },
    ],
    enquiry: [
      ['项目类型', ['广告片', '电影', '网剧', 'MV', '纪录片']],
      ['预算', ['3000以下', '3000-1万', '1万-5万', '5万以上']],
      ['团队人数', ['1人', '2-3人', '4-10人', '10人以上']],
    ],
  },
  {
    id: 5,
    name: '后期制作',
    weight: 10,
    uses: '适合广告片、网剧、电影与短视频等各类项目。',
    placeShare: 0,
    manyStills: true,
    recommendUnpriced: false,
    packageShare: 0.5,
    enquiryShare: 0.12,
    stock: [1, 1],
    depositShare: 0.3,
    types: ['剪辑', '调色', '视觉特效', '配音', '混音', '包装设计'],
    attrs: [
      { id: 5, name: '交付周期', values: ['3天内', '一周内', '两周内', '一个月内'] },
      { id: 15, name: '项目类型', values: ['广告片', '电影', '网剧', 'MV', '宣传片', '短视频'] },
      { id: 25, name: '服务方式', values: ['远程交付', '驻场服务', '上门服务'] },
    ],
    enquiry: [
      ['制作内容', ['剪辑', '调色', '特效', '声音', '包装']],
      ['预算', ['5000以下', '5000-2万', '2万-10万', '10万以上']],
    ],
  },
  {
    id: 6,
    name: '道具租赁',
    weight: 10,
    uses: '适合广告片、网剧、电影与 MV 等各类拍摄项目。',
    placeShare: 0,
    manyStills: false,
    recommendUnpriced: false,
    packageShare: 0.3,
    enquiryShare: 0.03,
    stock: [2, 20],
    depositShare: 0.5,
    types: ['古代道具', '现代道具', '冷兵器', '交通工具', '家具陈设', '仿真食品'],
    attrs: [
      { id: 6, name: '年代', values: ['先秦', '唐宋', '明清', '民国', '现代'] },
      { id: 16, name: '材质', values: ['木质', '金属', '树脂', '布艺', '陶瓷', '皮革'] },
    ],
    enquiry: [
      ['道具用途', ['电影', '网剧', '广告', '综艺', '舞台演出']],
      ['预算', ['500以下', '500-2000', '2000-1万', '1万以上']],
      ['需要件数', ['1-5件', '6-20件', '21-100件', '100件以上']],
    ],
  },
  {
    id: 7,
    name: '服装租赁',
    weight: 9,
    uses: '适合广告片、网剧、电影与 MV 等各类拍摄项目。',
    placeShare: 0,
    manyStills: false,
    recommendUnpriced: false,
    packageShare: 0.3,
    enquiryShare: 0.03,
    stock: [3, 30],
    depositShare: 0.5,
    types: ['古装', '民国装', '现代装', '职业制服', '戏曲服装', '礼服'],
    attrs: [
      { id: 7, name: '尺码', values: ['S', 'M', 'L', 'XL', 'XXL'] },
      { id: 17, name: '适用', values: ['男款', '女款', '童装'] },
      { id: 27, name: '面料' },
    ],
    enquiry: [
      ['服装类型', ['古装', '民国装', '现代装', '制服', '礼服']],
      ['预算', ['1000以下', '1000-5000', '5000-2万', '2万以上']],
      ['需要套数', ['1-10套', '11-50套', '51-200套', '200套以上']],
    ],
  },
  {
    id: 8,
    name: '特殊拍摄',
    weight: 9,
    uses: '适合广告片、网剧、电影与 MV 等各类拍摄项目。',
    placeShare: 0.3,
    manyStills: true,
    recommendUnpriced: false,
    packageShare: 0.3,
    enquiryShare: 0.12,
    stock: [1, 2],
    depositShare: 0.3,
    types: ['航拍', '水下拍摄', '高速摄影', '车拍', '延时摄影', '穿越机'],
    attrs: [
      { id: 8, name: '资质', values: ['持证飞手', '潜水资质', '保险齐全'] },
      { id: 18, name: '最高画质', values: ['4K', '6K', '8K', '4K 高帧率', '1000fps 高速'] },
    ],
    enquiry: [
      ['拍摄内容', ['航拍', '水下', '高速', '车拍', '延时']],
      ['预算', ['5000以下', '5000-2万', '2万-5万', '5万以上']],
    ],
  },
];

/** Cities of the catalogue; some with regions, some without. */
export const CITIES: [string, string[]][] = [
  ['北京', ['朝阳区', '海淀区', '东城区', '大兴区', '怀柔区']],
  ['上海', ['徐汇区', '闵行区', '松江区', '浦东新区']],
  ['横店', ['影视城', '梦外滩', '广州街']],
  ['杭州', ['西湖区', '滨江区', '余杭区']],
  ['广州', ['天河区', '番禺区']],
  ['深圳', ['南山区', '宝安区']],
  ['青岛', ['黄岛区', '崂山区']],
  ['成都', []],
  ['重庆', []],
  ['西安', []],
  ['长沙', []],
];

/**
 * Street names without a house number. The pickup points in orders.ts have their own street list
 * with numbers included, so an edit here does not reach them.
 */
export const ROADS = [
  '酒仙桥路',
  '文化路',
  '影视大道',
  '创意园路',
  '光华路',
  '滨江大道',
  '映月街',
  '长乐路',
  '湖畔路',
  '星光大道',
];
/**
 * Generic endings with no place in them; they read as an address only when joined to a city,
 * region or road. 影视基地 is also a merchant word in SHOP_KINDS[2], but the two strings are
 * independent.
 */
export const PARKS = ['文创园', '影视基地', '产业园', '艺术区', '科技园'];

/**
 * Splitting on the empty string cuts between UTF-16 units, giving one surname per character. That
 * works for the common characters used here. A two-character surname such as 欧阳 would turn into
 * two separate surnames, and a rare character outside the basic plane would break into two
 * unusable halves; either would need a real array.
 */
export const SURNAMES =
  '林陈王李张刘周赵吴徐孙胡朱高何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文'.split(
    '',
  );
/** Given names that read as a man's or a woman's. */
export const GIVEN_MALE = '浩然俊熙宇轩明哲志远天佑晨阳子豪振宇建国立伟海峰文博嘉诚'.match(/../g)!;
/**
 * The pattern takes two characters at a time, so 若曦嘉怡 becomes 若曦 and 嘉怡. The string must have an
 * even length: a single character added in the middle shifts every pair after it, and an odd one
 * at the end is dropped without an error. The non-null assertion holds because match returns null
 * only when there are not even two characters. GIVEN_MALE is cut the same way.
 */
export const GIVEN_FEMALE = '若曦嘉怡雨桐梓萱欣然诗琪可馨雅静书瑶亦菲清妍思彤婉清'.match(/../g)!;
/**
 * The free part of a merchant's name; the part that says what it trades in comes from SHOP_KINDS.
 * Words have two or three characters (长镜头, 取景框), so they are listed one by one instead of being
 * cut from a string like the given names. A few, such as 星河 and 飞羽, are also equipment makers in
 * BRANDS, and nothing links the two uses.
 */
export const SHOP_WORDS = [
  '光影',
  '星河',
  '映画',
  '棚宇',
  '匠心',
  '飞羽',
  '拾物',
  '尚衣',
  '造梦',
  '长镜头',
  '青禾',
  '白鲸',
  '北岸',
  '山海',
  '一帧',
  '蓝调',
  '银幕',
  '鹿鸣',
  '远山',
  '木马',
  '追光',
  '夜航',
  '半岛',
  '橘子',
  '慢门',
  '取景框',
  '新浪潮',
  '胶片',
];
/**
 * Kinds of merchants per category: the word in the merchant's name and the types it trades in (all of the
 * category's types when none are given). A merchant sells only what its name promises.
 */
export const SHOP_KINDS: Record<number, [string, string[]?][]> = {
  1: [
    ['影视器材'],
    ['器材行'],
    ['摄影器材', ['摄影机', '镜头', '监视器', '稳定器']],
    ['灯光器材', ['灯光']],
    ['航拍器材', ['无人机']],
    ['录音器材', ['录音设备']],
    ['摇臂轨道', ['轨道摇臂', '稳定器']],
  ],
  2: [
    ['影视基地'],
    ['影棚', ['摄影棚', '绿幕棚']],
    ['实景基地', ['实景别墅', '古装街景', '办公室', '校园', '医院', '餐厅咖啡馆']],
  ],
  3: [
    ['演员经纪'],
    ['艺人工作室', ['男演员', '女演员', '中老年演员', '特型演员']],
    ['群演公会', ['群众演员']],
    ['童星学院', ['儿童演员']],
  ],
  4: [
    ['影视人才库'],
    ['创作工作室', ['导演', '编剧', '美术指导']],
    ['摄影灯光组', ['摄影指导', '灯光师']],
    ['化妆造型', ['化妆造型师']],
    ['同期声', ['录音师']],
  ],
  5: [
    ['后期工作室'],
    ['数字影像', ['调色', '视觉特效', '包装设计']],
    ['声音工作室', ['配音', '混音']],
    ['调色中心', ['调色']],
  ],
  6: [
    ['道具库'],
    ['道具工坊', ['古代道具', '冷兵器', '家具陈设']],
    ['老物件仓', ['现代道具', '交通工具', '家具陈设']],
  ],
  7: [['服装馆'], ['戏服工坊', ['戏曲服装', '古装']], ['汉服馆', ['古装']], ['礼服馆', ['礼服']]],
  8: [['特种拍摄'], ['航拍团队', ['航拍', '穿越机']], ['水下影像', ['水下拍摄']], ['车拍团队', ['车拍']]],
};
/** Merchants that trade in costume and props alike carry this word. */
export const COSTUME_PROPS_KIND = '服化道';
/**
 * Ready-made display names, written out whole and not put together from SURNAMES and the given
 * names. Several stand for a crew or a department, not one person. The demo account's own review,
 * made in orders.ts, does not draw from this list but shows that account's name, or its mobile
 * when the name is empty.
 */
export const REVIEWERS = [
  '导演小王',
  '摄影阿杰',
  '制片人Lily',
  '剧组统筹',
  '独立导演陈',
  '广告人老周',
  '美术组小林',
  '场务大刘',
  '执行制片Ada',
  '灯光师老郑',
  '短片作者',
  '毕业作品剧组',
  '婚礼跟拍小宋',
  'MV导演K',
  '纪录片阿远',
  '选角导演',
  '副导演阿May',
  '制片助理小吴',
  '摄影组大鹏',
  '服化组Coco',
  '道具组老冯',
  '网剧剧组',
  '宣传片导演',
  '自媒体阿飞',
  '品牌方市场部',
  '跟焦员小胡',
  '剪辑师Tony',
  '广告公司Ella',
  '电影学院学生',
  '摄影爱好者',
];
/**
 * Ordered from most to least generous. For a deposit of 1000 cancelled 100 hours ahead, the texts
 * promise 1000, 800 and 0 in turn; at 30 hours they promise 500, 0 and 0. These are texts to
 * display, with no numbers for code to calculate from: the seeded refund in orders.ts takes its
 * amount from what the order had paid. Each string in content is one separate statement under its
 * section title.
 */
export const POLICIES: { name: string; sections: { title: string; content: string[] }[] }[] = [
  {
    name: '宽松',
    sections: [
      {
        title: '免费取消',
        content: ['租期开始前 48 小时取消，全额退还订金。', '因天气原因无法拍摄，可免费改期一次。'],
      },
      {
        title: '部分退款',
        content: [
          '租期开始前 24 至 48 小时取消，退还 50% 订金。',
          '租期开始前 24 小时内取消，订金不予退还。',
        ],
      },
    ],
  },
  {
    name: '标准',
    sections: [
      {
        title: '取消规则',
        content: ['租期开始前 72 小时取消，退还 80% 订金。', '租期开始前 72 小时内取消，订金不予退还。'],
      },
      { title: '改期规则', content: ['可在租期开始前 72 小时申请改期一次，视档期而定。'] },
      { title: '损坏赔偿', content: ['器材或道具损坏按维修费用赔偿，丢失按市场价赔偿。'] },
    ],
  },
  {
    name: '严格',
    sections: [
      {
        title: '取消规则',
        content: ['订单确认后取消，订金不予退还。', '商家原因无法履约，全额退款并补偿 10% 订金。'],
      },
    ],
  },
];

/** Help answers per category; only what the app really does. */
export const HELP: Record<number, [string, string][]> = {
  1: [
    [
      '器材租赁需要交多少订金？',
      '订金由商家按器材设定。选好租期后，订单确认页的“订金”一栏显示本单的订金，“尾款”一栏显示其余费用；支付订金即完成下单，尾款可在订单列表或订单详情中支付。',
    ],
    [
      '器材损坏了怎么办？',
      '请第一时间拍照留存，并在“服务”页找到这笔订单点击“咨询”联系商家。赔偿按商品详情中的“退订政策”执行。',
    ],
    [
      '可以送货到片场吗？',
      '可以选择送货或到店自提：在订单确认页选择配送方式，送货的运费按收货地址计算并显示在“运费”一栏。',
    ],
    [
      '租期怎么计算？',
      '在租赁日历上选择开始和结束日期，按自然日计算，首尾两天都算在内；只选一天即租一天。已约满的日期不能选择。',
    ],
  ],
  2: [
    ['场地的地址在哪里看？', '场地详情页的“场地地址”一栏写明了地址，下单前可以按地址前往看景。'],
    [
      '场地按什么计价？',
      '详情页的价格是每天的租金；有套餐的场地可在“套餐选择”中选择半天、全天或夜场，价格随套餐变化。',
    ],
    [
      '没有标价的场地怎么租？',
      '价格显示为“询价”的场地，点击“询价”填写拍摄时间和需求，商家报价后可在“服务”页的询价中查看并生成订单。',
    ],
  ],
  3: [
    ['如何确认演员档期？', '在演员详情页点击“立即租赁”打开租赁日历，已被预订的日期不能选择。'],
    [
      '演员的报价包含哪些费用？',
      '详情页的价格是每天的拍摄劳务费。交通、食宿等其他费用可在下单后，在“服务”页的订单中点击“咨询”与商家确认。',
    ],
    [
      '演员资料在哪里看？',
      '详情页的“基本信息”列出性别、年龄、身高，下方列出擅长的戏路与代表作品；部分演员在“取景影片”中附有定妆照与剧照。',
    ],
  ],
  4: [
    ['影视人才的价格怎么算？', '详情页的价格为每天的费用；有套餐的可选择单日、三日或整周。'],
    [
      '怎样看一位老师的经验？',
      '详情页的“基本信息”写明工作经验，下方列出擅长题材与工作语言；部分老师在“取景影片”中附有过往作品。',
    ],
  ],
  5: [
    ['后期制作的交付周期是多久？', '不同服务的交付周期不同，详见商品详情“基本信息”中的“交付周期”。'],
    [
      '修改次数有限制吗？',
      '有套餐的后期服务按套餐说明执行：基础版修改一次，标准版修改三次，旗舰版不限修改次数。',
    ],
    ['素材怎么交给后期团队？', '下单后可在“服务”页找到这笔订单，点击“咨询”与商家约定素材的交付方式。'],
  ],
  6: [
    [
      '道具可以一次租多件吗？',
      '可以。在租赁日历选好日期后填写数量；已约满的日期不能选择，剩余件数不够时无法下单。',
    ],
    ['道具损坏如何赔偿？', '按道具详情中的“退订政策”执行，一般按维修费用或市场价赔偿。'],
  ],
  7: [
    ['怎样选尺码？', '服装详情页列出可租的尺码和适用人群（男款、女款或童装），下单前请对照选择。'],
    ['一次要租很多套怎么办？', '在租赁日历选好日期后填写数量即可；有“十套”套餐的服装也可以直接选择套餐。'],
  ],
  8: [
    [
      '航拍需要提前多久预约？',
      '建议至少提前 7 天下单，方便团队安排飞手与空域报备；已被预订的日期在租赁日历上不能选择。',
    ],
    ['天气不好无法拍摄怎么办？', '改期与退订按商品详情中的“退订政策”执行；需要退款时可在订单中申请退款。'],
    ['团队有哪些资质？', '详情页的“资质”列出团队持有的资质，如持证飞手、潜水资质和保险。'],
  ],
};
