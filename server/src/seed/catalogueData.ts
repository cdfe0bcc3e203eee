// Fixed texts of the demo catalogue: categories, types, cities, attributes, enquiry choices, policies,
// and the words the seed builds names, descriptions and reviews from.
import type { Glyph } from './pictures.js';

export interface TypeDef {
  name: string;
  glyph: Glyph;
  /** Offer names of this type; "{b}" is replaced by a brand, "{n}" by a number. */
  names: string[];
  /** Daily price range in yuan. */
  price: [number, number];
}

export interface AttrDef {
  id: number;
  name: string;
  /** Values of a filterable attribute; a free attribute has none here and takes `free` texts. */
  values?: string[];
  free?: string[];
  /** How many values an offer takes: 1, or up to this many for a multi-valued attribute. */
  multi?: number;
}

export interface CategoryDef {
  id: number;
  name: string;
  types: TypeDef[];
  attrs: AttrDef[];
  /** Packages: names and descriptions with a price factor of the offer's daily price. */
  packages: { name: string; description: string; factor: number }[];
  /** Share of offers rented by package, of offers without a fixed price, and the stock range. */
  packageShare: number;
  enquiryShare: number;
  stock: [number, number];
  /** The categories' enquiry choice lists (question, answers). */
  enquiry: [string, string[]][];
  reviews: string[];
  stills: string[];
  /** Weight of the category in the catalogue. */
  weight: number;
}

export const BRANDS = ['星河', '光年', '极影', '曜石', '北辰', '云帆'];

export const CATEGORIES: CategoryDef[] = [
  {
    id: 1,
    name: '影视器材租赁',
    weight: 22,
    packageShare: 0.6,
    enquiryShare: 0.03,
    stock: [1, 6],
    types: [
      {
        name: '摄影机',
        glyph: 'camera',
        price: [600, 4200],
        names: [
          '{b} CX-{n} 8K 数字电影摄影机',
          '{b} LF-{n} 全画幅电影机',
          '{b} M{n} 4K 轻量摄影机',
          '{b} Mini-{n} 6K 电影机套装',
        ],
      },
      {
        name: '镜头',
        glyph: 'lens',
        price: [150, 900],
        names: [
          '{b} {n}mm T1.5 电影定焦镜头',
          '{b} 18-80mm T2.9 电影变焦镜头',
          '{b} 变形宽银幕镜头 {n}mm',
          '{b} 微距电影镜头 100mm',
        ],
      },
      {
        name: '灯光',
        glyph: 'light',
        price: [80, 900],
        names: [
          '{b} {n}W LED 平板灯',
          '{b} 1200W 菲涅尔聚光灯',
          '{b} RGB 全彩灯管套装',
          '{b} 90cm 柔光球灯',
          '{b} 4K 镝灯 HMI',
        ],
      },
      {
        name: '稳定器',
        glyph: 'rig',
        price: [200, 1500],
        names: ['{b} 三轴电影稳定器 RS-{n}', '{b} 摄影减震背心系统', '{b} 遥控云台 H{n}'],
      },
      {
        name: '轨道摇臂',
        glyph: 'rig',
        price: [300, 2200],
        names: ['{b} {n}米电动摇臂', '{b} 直线轨道 10m 套装', '{b} 电动滑轨 S{n}'],
      },
      {
        name: '录音设备',
        glyph: 'audio',
        price: [120, 700],
        names: ['{b} 枪式话筒套装', '{b} 无线领夹话筒 一拖二', '{b} 8 轨同期录音机 R{n}'],
      },
      {
        name: '监视器',
        glyph: 'edit',
        price: [100, 500],
        names: ['{b} 17 寸导演监视器', '{b} 7 寸高亮摄影监视器', '{b} 无线图传套装 {n}00 米'],
      },
    ],
    attrs: [
      { id: 1, name: '品牌', values: BRANDS },
      { id: 11, name: '画幅', values: ['全画幅', 'Super 35', 'M4/3'] },
      { id: 21, name: '分辨率', values: ['2K', '4K', '6K', '8K'] },
      {
        id: 31,
        name: '随机配件',
        free: ['原装电池×2', '128G 存储卡', '遮光斗', '跟焦器', '专用航空箱', '快装板'],
        multi: 4,
      },
    ],
    packages: [
      { name: '单机身', description: '机身、原装电池两块、充电器', factor: 1 },
      { name: '标准套装', description: '机身、镜头一支、存储卡两张、监视器', factor: 1.6 },
      { name: '全套拍摄套装', description: '标准套装加三轴稳定器、无线图传、跟焦器', factor: 2.4 },
    ],
    enquiry: [
      ['拍摄类型', ['广告片', '电影', '网剧', 'MV', '宣传片']],
      ['预算', ['5000以下', '5000-2万', '2万-5万', '5万以上']],
    ],
    reviews: [
      '器材成色很新，镜头无划痕，现场用着很顺手。',
      '取还都很方便，工作人员讲解得很细致，下次还会再来。',
      '电池续航足，配件齐全，整个拍摄周期没出任何问题。',
      '价格公道，比同行便宜一些，器材保养得不错。',
      '临时加了一天，商家很快就帮我们调整了档期，赞。',
      '航空箱包装很专业，运输过程一点磕碰都没有。',
    ],
    stills: ['广告片《城市之光》现场', '网剧《夜航》片场', 'MV《海风》花絮', '纪录片《远山》拍摄'],
  },
  {
    id: 2,
    name: '场地租赁',
    weight: 14,
    packageShare: 0.35,
    enquiryShare: 0.25,
    stock: [1, 1],
    types: [
      {
        name: '摄影棚',
        glyph: 'studio',
        price: [1500, 12000],
        names: ['{n}㎡ 无影墙摄影棚', '{n}㎡ 绿幕影棚', '{n}㎡ 多功能综合棚'],
      },
      {
        name: '实景别墅',
        glyph: 'house',
        price: [2000, 9000],
        names: ['欧式独栋别墅实景', '中式四合院实景', '北欧风公寓实景'],
      },
      {
        name: '古装街景',
        glyph: 'street',
        price: [3000, 15000],
        names: ['明清古街实景', '民国老街实景', '江南水乡街景'],
      },
      {
        name: '办公室',
        glyph: 'house',
        price: [1200, 5000],
        names: ['现代写字楼办公层', '创意园 loft 办公室', '总裁办公室实景'],
      },
      {
        name: '校园',
        glyph: 'house',
        price: [1500, 6000],
        names: ['高中校园实景', '大学图书馆实景', '校园操场与教室'],
      },
      {
        name: '医院',
        glyph: 'house',
        price: [2000, 7000],
        names: ['医院走廊与病房实景', '急诊室实景', '手术室实景'],
      },
      {
        name: '餐厅咖啡馆',
        glyph: 'house',
        price: [1000, 4000],
        names: ['复古咖啡馆实景', '港式茶餐厅实景', '法式西餐厅实景'],
      },
    ],
    attrs: [
      { id: 2, name: '面积', values: ['100㎡以下', '100-300㎡', '300-800㎡', '800-2000㎡', '2000㎡以上'] },
      { id: 12, name: '风格', values: ['现代', '复古', '工业风', '中式', '欧式', '田园'] },
      { id: 22, name: '配套设施', values: ['化妆间', '停车场', '大功率电源', '休息区'], multi: 3 },
      { id: 32, name: '可拍时段', free: ['全天可拍', '可拍夜戏', '周末可拍'], multi: 2 },
    ],
    packages: [
      { name: '半天', description: '连续 4 小时，含基础灯光', factor: 0.6 },
      { name: '全天', description: '连续 10 小时，含基础灯光与化妆间', factor: 1 },
      { name: '夜场', description: '18:00 至次日 02:00', factor: 0.8 },
    ],
    enquiry: [
      ['场地用途', ['广告拍摄', '影视剧拍摄', '平面拍摄', '直播', '发布会']],
      ['预算', ['3000以下', '3000-1万', '1万-3万', '3万以上']],
      ['团队人数', ['10人以内', '10-30人', '30-80人', '80人以上']],
    ],
    reviews: [
      '场地和图片一致，空间很大，层高够，灯架都能架起来。',
      '管理员很配合，夜戏拍到凌晨也没催我们。',
      '电力充足，化妆间干净，停车也方便。',
      '置景细节很到位，剧组美术都说省了不少事。',
      '交通方便，周边吃饭也方便，适合长周期拍摄。',
    ],
    stills: ['电影《归途》取景', '广告片《晨光》取景', '网剧《微光》取景', 'MV《旧时光》取景'],
  },
  {
    id: 3,
    name: '演员',
    weight: 14,
    packageShare: 0.2,
    enquiryShare: 0.3,
    stock: [1, 1],
    types: [
      {
        name: '男演员',
        glyph: 'person',
        price: [600, 8000],
        names: ['{p} · 青年男演员', '{p} · 实力派男演员', '{p} · 硬汉型男演员'],
      },
      {
        name: '女演员',
        glyph: 'person',
        price: [600, 8000],
        names: ['{p} · 青年女演员', '{p} · 知性女演员', '{p} · 甜美型女演员'],
      },
      { name: '儿童演员', glyph: 'person', price: [500, 3000], names: ['{p} · 小演员', '{p} · 童星'] },
      { name: '中老年演员', glyph: 'person', price: [800, 5000], names: ['{p} · 中年演员', '{p} · 老戏骨'] },
      { name: '特型演员', glyph: 'person', price: [1000, 6000], names: ['{p} · 特型演员', '{p} · 武替演员'] },
      {
        name: '群众演员',
        glyph: 'crew',
        price: [150, 600],
        names: ['群演团队（{n}0 人起）', '专业群演 · 古装 {n}0 人'],
      },
    ],
    attrs: [
      { id: 3, name: '性别', values: ['男', '女'] },
      { id: 13, name: '年龄', values: ['6-12岁', '13-18岁', '19-25岁', '26-35岁', '36-45岁', '46岁以上'] },
      { id: 23, name: '身高', values: ['160cm以下', '160-170cm', '170-180cm', '180-190cm', '190cm以上'] },
      { id: 33, name: '擅长', values: ['古装', '现代', '武打', '喜剧'], multi: 2 },
      {
        id: 43,
        name: '代表作品',
        free: ['网剧《夜航》', '电影《归途》', '广告《晨光》', '短剧《逆风》'],
        multi: 2,
      },
    ],
    packages: [
      { name: '半天档期', description: '4 小时以内，含妆发时间', factor: 0.6 },
      { name: '全天档期', description: '10 小时以内', factor: 1 },
      { name: '三天连拍', description: '连续三天，每天 10 小时以内', factor: 2.6 },
    ],
    enquiry: [
      ['角色类型', ['主演', '配角', '特约', '群演']],
      ['预算', ['2000以下', '2000-1万', '1万-5万', '5万以上']],
      ['需要人数', ['1人', '2-5人', '6-20人', '20人以上']],
    ],
    reviews: [
      '演员很专业，台词功底扎实，一条过的镜头很多。',
      '守时，配合度高，现场氛围很好。',
      '形象和资料卡一致，镜头感很强。',
      '经纪人沟通顺畅，档期安排得很灵活。',
      '情绪戏处理得很细腻，导演很满意。',
    ],
    stills: ['定妆照', '网剧《夜航》剧照', '广告《晨光》剧照', '电影《归途》剧照'],
  },
  {
    id: 4,
    name: '影视人才',
    weight: 12,
    packageShare: 0.15,
    enquiryShare: 0.12,
    stock: [1, 1],
    types: [
      {
        name: '导演',
        glyph: 'crew',
        price: [1500, 9000],
        names: ['{p} · 广告导演', '{p} · 剧情片导演', '{p} · MV 导演'],
      },
      {
        name: '摄影指导',
        glyph: 'camera',
        price: [1200, 8000],
        names: ['{p} · 摄影指导', '{p} · 资深摄影师'],
      },
      { name: '灯光师', glyph: 'light', price: [800, 4000], names: ['{p} · 灯光指导', '{p} · 灯光师'] },
      {
        name: '化妆造型师',
        glyph: 'costume',
        price: [600, 3000],
        names: ['{p} · 化妆造型师', '{p} · 特效化妆师'],
      },
      { name: '剪辑师', glyph: 'edit', price: [800, 4000], names: ['{p} · 剪辑指导', '{p} · 剪辑师'] },
      { name: '编剧', glyph: 'film', price: [1000, 6000], names: ['{p} · 编剧', '{p} · 广告文案策划'] },
      { name: '美术指导', glyph: 'props', price: [1200, 6000], names: ['{p} · 美术指导', '{p} · 置景师'] },
      { name: '录音师', glyph: 'audio', price: [800, 3500], names: ['{p} · 同期录音师', '{p} · 录音指导'] },
    ],
    attrs: [
      { id: 4, name: '工作经验', values: ['1-3年', '3-5年', '5-10年', '10年以上'] },
      { id: 14, name: '擅长题材', values: ['广告', '电影', '网剧', 'MV', '纪录片', '综艺'], multi: 3 },
      { id: 24, name: '语言', free: ['普通话', '粤语', '英语'], multi: 2 },
    ],
    packages: [
      { name: '单日', description: '10 小时以内', factor: 1 },
      { name: '三日', description: '连续三天', factor: 2.7 },
      { name: '整周', description: '连续七天，含一天休息', factor: 5.5 },
    ],
    enquiry: [
      ['项目类型', ['广告片', '电影', '网剧', 'MV', '纪录片']],
      ['预算', ['3000以下', '3000-1万', '1万-5万', '5万以上']],
      ['团队人数', ['1人', '2-3人', '4-10人', '10人以上']],
    ],
    reviews: [
      '非常专业，前期沟通就给了很多好建议。',
      '效率高，现场调度井井有条，按时收工。',
      '审美在线，出来的画面质感很好。',
      '经验丰富，遇到突发状况处理得很冷静。',
      '配合度很高，改了几版都没有怨言。',
    ],
    stills: ['作品《城市之光》', '作品《海风》', '作品《远山》', '作品《微光》'],
  },
  {
    id: 5,
    name: '后期制作',
    weight: 10,
    packageShare: 0.5,
    enquiryShare: 0.12,
    stock: [1, 1],
    types: [
      {
        name: '剪辑',
        glyph: 'edit',
        price: [1500, 9000],
        names: ['广告片精剪（60 秒以内）', '剧情长片剪辑', '短视频批量剪辑 {n}0 条'],
      },
      {
        name: '调色',
        glyph: 'edit',
        price: [2000, 15000],
        names: ['4K 电影级调色', '广告片调色与质感处理', 'HDR 调色交付'],
      },
      {
        name: '视觉特效',
        glyph: 'film',
        price: [3000, 30000],
        names: ['三维 CG 特效制作', '绿幕抠像合成', '场景延展与数字绘景'],
      },
      {
        name: '配音',
        glyph: 'audio',
        price: [800, 6000],
        names: ['专业配音（男声 / 女声）', '广告旁白配音', '动画角色配音'],
      },
      {
        name: '混音',
        glyph: 'audio',
        price: [1500, 8000],
        names: ['5.1 声道混音', '立体声混音与母带', '拟音与音效设计'],
      },
      {
        name: '包装设计',
        glyph: 'film',
        price: [1200, 8000],
        names: ['片头片尾包装设计', '字幕与花字包装', '节目包装整体方案'],
      },
    ],
    attrs: [
      { id: 5, name: '交付周期', values: ['3天内', '一周内', '两周内', '一个月内'] },
      { id: 15, name: '项目类型', values: ['广告片', '电影', '网剧', 'MV', '宣传片', '短视频'], multi: 3 },
      { id: 25, name: '服务方式', values: ['远程交付', '驻场服务', '上门服务'] },
    ],
    packages: [
      { name: '基础版', description: '一次修改，1080P 交付', factor: 1 },
      { name: '标准版', description: '三次修改，4K 交付', factor: 1.8 },
      { name: '旗舰版', description: '不限修改，4K HDR 交付，专人跟进', factor: 3 },
    ],
    enquiry: [
      ['制作内容', ['剪辑', '调色', '特效', '声音', '包装']],
      ['预算', ['5000以下', '5000-2万', '2万-10万', '10万以上']],
    ],
    reviews: [
      '交付准时，修改意见都能很快落实。',
      '调色质感很高级，客户一次就通过了。',
      '特效做得很自然，完全看不出合成痕迹。',
      '沟通高效，每个版本都有详细的说明。',
      '性价比很高，会长期合作。',
    ],
    stills: ['调色前后对比', '特效镜头拆解', '剪辑时间线', '混音棚'],
  },
  {
    id: 6,
    name: '道具租赁',
    weight: 10,
    packageShare: 0.15,
    enquiryShare: 0.03,
    stock: [2, 20],
    types: [
      {
        name: '古代道具',
        glyph: 'props',
        price: [60, 800],
        names: ['明清官轿', '唐风宫灯一对', '古代书案与文房四宝', '青铜器仿品套组'],
      },
      {
        name: '现代道具',
        glyph: 'props',
        price: [40, 500],
        names: ['复古电话机', '老式电视机', '办公桌椅套组', '仿真手术器械'],
      },
      {
        name: '冷兵器',
        glyph: 'props',
        price: [50, 400],
        names: ['仿真长剑（无刃）', '古代长枪道具', '盾牌与盔甲套组'],
      },
      {
        name: '交通工具',
        glyph: 'street',
        price: [300, 3000],
        names: ['民国黄包车', '复古自行车', '老式吉普车（可开动）'],
      },
      {
        name: '家具陈设',
        glyph: 'house',
        price: [80, 1200],
        names: ['民国沙发组', '欧式壁炉陈设', '中式屏风'],
      },
      {
        name: '仿真食品',
        glyph: 'props',
        price: [30, 300],
        names: ['仿真宴席菜品套组', '仿真水果拼盘', '仿真蛋糕甜点'],
      },
    ],
    attrs: [
      { id: 6, name: '年代', values: ['先秦', '唐宋', '明清', '民国', '现代'] },
      { id: 16, name: '材质', values: ['木质', '金属', '树脂', '布艺'] },
    ],
    packages: [
      { name: '单件', description: '一件，含清洁', factor: 1 },
      { name: '一组', description: '五件，含清洁与包装', factor: 4.2 },
    ],
    enquiry: [
      ['道具用途', ['电影', '网剧', '广告', '综艺', '舞台演出']],
      ['预算', ['500以下', '500-2000', '2000-1万', '1万以上']],
      ['需要件数', ['1-5件', '6-20件', '21-100件', '100件以上']],
    ],
    reviews: [
      '道具做工精细，上镜效果很好。',
      '数量充足，临时加量也能满足。',
      '包装很仔细，送到现场完好无损。',
      '年代感很强，美术组很满意。',
    ],
    stills: ['电影《归途》使用', '网剧《长歌》使用'],
  },
  {
    id: 7,
    name: '服装租赁',
    weight: 9,
    packageShare: 0.15,
    enquiryShare: 0.03,
    stock: [3, 30],
    types: [
      {
        name: '古装',
        glyph: 'costume',
        price: [40, 400],
        names: ['唐制齐胸襦裙', '明制马面裙', '汉服曲裾深衣', '古代将军铠甲'],
      },
      {
        name: '民国装',
        glyph: 'costume',
        price: [40, 300],
        names: ['民国学生装', '民国长衫马褂', '改良旗袍'],
      },
      {
        name: '现代装',
        glyph: 'costume',
        price: [30, 200],
        names: ['都市职场西装', '复古港风套装', '运动休闲套装'],
      },
      { name: '职业制服', glyph: 'costume', price: [30, 200], names: ['医护职业装', '空乘制服', '厨师服'] },
      { name: '戏曲服装', glyph: 'costume', price: [80, 600], names: ['京剧蟒袍', '越剧小生服', '花旦戏服'] },
      {
        name: '礼服',
        glyph: 'costume',
        price: [100, 900],
        names: ['西式婚纱礼服', '晚礼服长裙', '中式秀禾服'],
      },
    ],
    attrs: [
      { id: 7, name: '尺码', values: ['S', 'M', 'L', 'XL', 'XXL'] },
      { id: 17, name: '适用', values: ['男款', '女款', '童装'] },
      { id: 27, name: '面料', free: ['真丝', '棉麻', '雪纺', '羊毛'], multi: 1 },
    ],
    packages: [
      { name: '单套', description: '一套，含清洗熨烫', factor: 1 },
      { name: '十套', description: '十套同款，含清洗熨烫', factor: 8.5 },
    ],
    enquiry: [
      ['服装类型', ['古装', '民国装', '现代装', '制服', '礼服']],
      ['预算', ['1000以下', '1000-5000', '5000-2万', '2万以上']],
      ['需要套数', ['1-10套', '11-50套', '51-200套', '200套以上']],
    ],
    reviews: [
      '服装干净平整，尺码齐全。',
      '款式考究，形制很正，顾问还帮忙搭配了配饰。',
      '量大也能保证质量，群演服装很省心。',
      '归还流程简单，押金退得很快。',
    ],
    stills: ['定妆照', '网剧《长歌》服装'],
  },
  {
    id: 8,
    name: '特殊拍摄',
    weight: 9,
    packageShare: 0.3,
    enquiryShare: 0.12,
    stock: [1, 2],
    types: [
      {
        name: '航拍',
        glyph: 'drone',
        price: [2000, 12000],
        names: ['六旋翼无人机 8K 航拍', '电影级重载无人机航拍', '城市夜景航拍'],
      },
      {
        name: '水下拍摄',
        glyph: 'underwater',
        price: [4000, 15000],
        names: ['水下摄影团队（含安全潜水员）', '泳池水下拍摄', '海洋水下纪录拍摄'],
      },
      {
        name: '高速摄影',
        glyph: 'camera',
        price: [3000, 12000],
        names: ['1000 帧高速摄影套装', '产品广告高速摄影'],
      },
      {
        name: '车拍',
        glyph: 'street',
        price: [3000, 15000],
        names: ['追车拍摄臂 + 车拍团队', '车内车外多机位车拍'],
      },
      { name: '延时摄影', glyph: 'film', price: [1500, 6000], names: ['城市延时摄影', '星空延时摄影'] },
      {
        name: '穿越机',
        glyph: 'drone',
        price: [2000, 8000],
        names: ['FPV 穿越机追拍', '室内穿越机一镜到底'],
      },
    ],
    attrs: [
      { id: 8, name: '资质', values: ['持证飞手', '潜水资质', '保险齐全'], multi: 2 },
      { id: 18, name: '最高画质', values: ['4K', '6K', '8K', '4K 高帧率', '1000fps 高速'] },
    ],
    packages: [
      { name: '半天', description: '4 小时以内，含一名操作员', factor: 0.6 },
      { name: '全天', description: '10 小时以内，含两名操作员', factor: 1 },
      { name: '含后期', description: '全天拍摄加素材粗剪', factor: 1.5 },
    ],
    enquiry: [
      ['拍摄内容', ['航拍', '水下', '高速', '车拍', '延时']],
      ['预算', ['5000以下', '5000-2万', '2万-5万', '5万以上']],
    ],
    reviews: [
      '飞手技术过硬，复杂环境下也很稳。',
      '提前办好了空域报备，拍摄很顺利。',
      '安全措施到位，水下画面非常震撼。',
      '素材质量很高，后期空间大。',
    ],
    stills: ['航拍样片', '水下样片', '高速样片', '延时样片'],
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
export const PARKS = ['文创园', '影视基地', '产业园', '艺术区', '科技园'];

export const SURNAMES =
  '林陈王李张刘周赵吴徐孙胡朱高何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文'.split(
    '',
  );
export const GIVEN =
  '沐阳子涵一鸣思远若曦嘉怡浩然雨桐梓萱俊熙欣然宇轩诗琪明哲可馨星辰雅静晨阳书瑶天佑亦菲志远清妍'.split('');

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
export const SHOP_KINDS: Record<number, string[]> = {
  1: ['影视器材', '摄影器材租赁', '器材行'],
  2: ['影棚', '影视基地', '场景工厂'],
  3: ['演员经纪', '艺人工作室'],
  4: ['影视人才库', '创作工作室'],
  5: ['后期工作室', '数字影像'],
  6: ['道具库', '道具工坊'],
  7: ['服装馆', '戏服工坊'],
  8: ['航拍团队', '特种拍摄'],
};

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
];
export const SHOP_REPLIES = [
  '感谢您的支持，期待下次合作！',
  '谢谢认可，我们会继续保持器材与服务的品质。',
  '感谢好评，有需要随时联系我们的客服。',
  '您的建议我们已经记下，会尽快改进，谢谢！',
  '合作愉快，祝新片大卖！',
];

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

export const ARTICLES: { title: string; two_title: string; froms: string }[] = [
  {
    title: '微电影开拍前必须确认的十件事',
    two_title: '从剧本到通告单，一份写给新人导演的清单',
    froms: 'Korvani 编辑部',
  },
  { title: '如何挑选适合广告片的摄影棚', two_title: '面积、层高、电力与无影墙，一文讲清', froms: '片场笔记' },
  { title: '租赁摄影机时最容易忽略的配件', two_title: '电池、存储卡与跟焦器的搭配经验', froms: '器材控' },
  { title: '夜戏灯光布置的五个实用技巧', two_title: '用有限的灯，拍出有层次的夜', froms: '灯光研究所' },
  { title: '航拍报备流程全攻略', two_title: '空域申请、保险与现场安全', froms: 'Korvani 编辑部' },
  { title: '水下拍摄的安全与设备准备', two_title: '潜水员、防水壳与补光方案', froms: '特种拍摄手册' },
  { title: '选角时如何看一个演员的镜头感', two_title: '试镜流程与资料卡的正确打开方式', froms: '选角日记' },
  { title: '调色师眼里的"高级感"是什么', two_title: '从色彩管理到风格参考', froms: '后期圈' },
  { title: '民国戏服装的形制与搭配', two_title: '长衫、旗袍与学生装的时代细节', froms: '服化道研究' },
  { title: '古装剧道具的年代考据', two_title: '别让一盏灯穿帮整部戏', froms: '服化道研究' },
  { title: '同期录音的常见问题与对策', two_title: '风噪、串音与无线干扰', froms: '声音工作坊' },
  { title: '短视频剧组的精简配置', two_title: '三个人也能拍出电影感', froms: '片场笔记' },
  { title: '稳定器与轨道：如何选择运动镜头方案', two_title: '不同预算下的最优解', froms: '器材控' },
  { title: '场地勘景需要带上的清单', two_title: '电源、动线、隔音与停车', froms: 'Korvani 编辑部' },
  { title: '绿幕拍摄的布光与后期衔接', two_title: '让抠像更干净的前期准备', froms: '后期圈' },
  { title: '剧组预算表怎么做才不超支', two_title: '器材、场地与人员的费用拆分', froms: '制片人说' },
  { title: '高速摄影拍产品广告的要点', two_title: '灯光频闪与快门的关系', froms: '特种拍摄手册' },
  { title: '如何与后期团队高效沟通', two_title: '参考片、版本管理与交付标准', froms: '后期圈' },
  { title: '一场婚礼跟拍需要哪些器材', two_title: '双机位加一套无线音频', froms: '器材控' },
  { title: '纪录片拍摄中的伦理与授权', two_title: '肖像权、场地授权与音乐版权', froms: '制片人说' },
  { title: '租赁订单的押金与退订规则解读', two_title: '看懂每一条退订政策', froms: 'Korvani 客服中心' },
  { title: '新手导演的第一次勘景', two_title: '从地图到现场的完整记录', froms: '片场笔记' },
  { title: '用自然光拍出电影感', two_title: '黄金时刻与阴天的不同玩法', froms: '灯光研究所' },
  { title: '片场安全：电力与高空作业', two_title: '每一个剧组都该有的安全员', froms: 'Korvani 编辑部' },
];

export const HELP: Record<number, [string, string][]> = {
  1: [
    [
      '器材租赁需要交多少订金？',
      '订金按器材价值设定，在商品详情的价格下方可以看到。归还验收无误后，订金原路退回。',
    ],
    ['器材损坏了怎么办？', '请第一时间联系商家并拍照留存。非人为故障由商家负责；人为损坏按维修费用赔偿。'],
    ['可以送货到片场吗？', '多数商家支持同城配送，在订单确认页选择配送方式即可查看运费。'],
    ['租期怎么计算？', '从取货当天到归还当天，按自然日计算，取还同一天按一天计。'],
  ],
  2: [
    ['场地可以提前看景吗？', '可以。下单前通过询价联系商家预约看景，多数场地提供免费看景。'],
    ['场地租赁包含电费吗？', '基础照明电费包含在内，大功率灯光用电以商家说明为准。'],
    ['拍摄超时如何收费？', '超时费用按场地的小时价计算，具体见场地详情的退订政策与说明。'],
  ],
  3: [
    ['如何确认演员档期？', '在演员详情页点击"立即租赁"选择日期，已被预订的日期不可选择。'],
    ['演员的报价包含哪些费用？', '报价一般为拍摄劳务费，交通、食宿等费用可在询价时与经纪人确认。'],
    ['可以先试镜再下单吗？', '可以通过询价预约试镜，试镜安排以经纪人回复为准。'],
  ],
  4: [
    ['影视人才的工作时长怎么算？', '默认每天 10 小时以内，超出部分按加班计费。'],
    ['可以长期合作吗？', '可以，选择整周或通过询价商定长期合作方案。'],
  ],
  5: [
    ['后期制作的交付周期是多久？', '不同服务交付周期不同，详见商品属性中的"交付周期"。'],
    ['修改次数有限制吗？', '基础版一次、标准版三次、旗舰版不限修改次数。'],
    ['素材怎么交给后期团队？', '可以通过网盘或硬盘快递交付，下单后商家会与您确认方式。'],
  ],
  6: [
    ['道具可以批量租赁吗？', '可以，在日历页确认数量即可，库存不足的日期会显示已约满。'],
    ['道具损坏如何赔偿？', '按道具详情中的退订政策执行，一般按维修或市场价赔偿。'],
  ],
  7: [
    ['服装可以试穿吗？', '部分商家支持到店试穿，请先通过询价预约。'],
    ['服装需要自己清洗吗？', '不需要，归还后由商家统一清洗熨烫。'],
  ],
  8: [
    ['航拍需要提前多久预约？', '建议提前 7 天预约，以便商家办理空域报备。'],
    ['天气不好无法拍摄怎么办？', '因天气原因无法拍摄可免费改期一次，详见退订政策。'],
    ['特殊拍摄有保险吗？', '平台上的特殊拍摄团队均需购买第三者责任险，详情可咨询商家。'],
  ],
};
