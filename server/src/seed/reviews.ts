// Review texts of the demo catalogue, put together from parts written per kind of offer: an opening that
// says what the reviewer thought of the offer, a detail of the rental, and a closing. The parts of a review
// agree with its stars (five and four stars praise, three stars weigh up, one and two stars complain) and
// with what was rented: a lens has no battery, an actor comes in no box, a venue is not delivered.
import type { Rng } from './profiles.js';

type Tone = 'good' | 'fair' | 'bad';

/**
 * What a review speaks of. Goods are delivered or picked up and come back; a venue is a place the crew
 * goes to; people and teams work with the crew.
 */
export type ReviewKind =
  | 'gear' // powered equipment: cameras, lamps, gimbals, monitors, drones, recorders
  | 'optics' // lenses
  | 'grip' // tracks, vests and other equipment without power
  | 'venue'
  | 'actor'
  | 'child'
  | 'crowd'
  | 'crew' // film talent
  | 'post'
  | 'prop'
  | 'costume'
  | 'shoot' // special shooting teams
  | 'tech'; // the platform's technical services (crew on set, inspection)

/** Goods travel to the renter and back; the rest does not. */
export type ReviewFamily = 'goods' | 'place' | 'people' | 'service';

export const FAMILY_OF: Record<ReviewKind, ReviewFamily> = {
  gear: 'goods',
  optics: 'goods',
  grip: 'goods',
  prop: 'goods',
  costume: 'goods',
  venue: 'place',
  actor: 'people',
  child: 'people',
  crowd: 'people',
  crew: 'people',
  post: 'service',
  shoot: 'service',
  tech: 'service',
};

// "{s}" is what the review speaks of (the profile's subject: 摄影机, 场地, 老师 ...).
const OPEN: Record<ReviewKind, Record<Tone, string[]>> = {
  gear: {
    good: [
      '{s}成色很新，几乎没有使用痕迹。',
      '{s}状态非常好，现场用着很顺手。',
      '这次租的{s}保养得很到位，和描述一致。',
      '{s}性能稳定，连拍十几个小时没出任何问题。',
      '第二次租这家的{s}了，品质一如既往。',
      '{s}固件是最新的，开机就能用。',
    ],
    fair: [
      '{s}整体能用，但外观磨损比较明显。',
      '{s}本身没问题，就是配件少了一样。',
      '{s}性能还行，电池续航一般。',
    ],
    bad: ['{s}到手有故障，耽误了半天拍摄。', '{s}开机就报错，临时换了一台。', '{s}用到下午就频繁死机。'],
  },
  optics: {
    good: [
      '{s}镜片通透，没有霉斑和划痕。',
      '{s}跟焦环阻尼均匀，跟焦员很满意。',
      '这次租的{s}保养得很到位，和描述一致。',
      '{s}成像锐利，焦外也很柔和。',
      '第二次租这家的{s}了，品质一如既往。',
      '{s}卡口很紧，上机没有任何松动。',
    ],
    fair: [
      '{s}成像没问题，但外观磨损比较明显。',
      '{s}能用，就是变焦环有点紧。',
      '{s}还行，遮光罩少了一个卡扣。',
    ],
    bad: [
      '{s}镜片里有明显的灰尘，逆光很容易眩光。',
      '{s}后焦不准，全开光圈拍虚了好几条。',
      '{s}和图片差距较大，镜身有磕伤。',
    ],
  },
  grip: {
    good: [
      '{s}运行顺滑，推起来没有一点顿挫。',
      '{s}安装很快，半小时就架好了。',
      '{s}结构结实，承重完全没问题。',
      '这次租的{s}保养得很到位，和描述一致。',
      '第二次租这家的{s}了，品质一如既往。',
      '{s}调平很准，画面很稳。',
    ],
    fair: ['{s}能用，但有一处接口有点松。', '{s}整体可以，就是有些重。', '{s}还行，轮子有轻微异响。'],
    bad: ['{s}有变形，推起来一直抖。', '{s}少了几个部件，装不起来。', '{s}和图片差距较大，锈迹明显。'],
  },
  venue: {
    good: [
      '{s}和图片一致，空间比想象中还大。',
      '{s}层高够，灯架和摇臂都能架起来。',
      '{s}干净整洁，置景细节很到位。',
      '{s}很出片，美术组都说省了不少事。',
      '{s}隔音做得好，同期声很干净。',
      '{s}电力充足，大功率灯具同时开也没跳闸。',
    ],
    fair: [
      '{s}基本符合描述，但空调效果一般。',
      '{s}还可以，就是有些陈设和图片不一样。',
      '{s}位置有点偏，交通不太方便。',
    ],
    bad: [
      '{s}和图片出入很大，有些区域正在装修。',
      '{s}隔音很差，外面施工声音全录进去了。',
      '{s}到了现场才发现电源不够用。',
    ],
  },
  actor: {
    good: [
      '{s}非常专业，台词功底扎实。',
      '{s}镜头感很强，一条过的镜头很多。',
      '{s}形象和资料卡完全一致。',
      '{s}情绪戏处理得很细腻，导演很满意。',
      '{s}守时，配合度高，现场氛围很好。',
      '{s}状态很稳，大夜戏也没有掉链子。',
    ],
    fair: [
      '{s}表现中规中矩，需要多沟通几次。',
      '{s}形象不错，但台词准备得不够充分。',
      '{s}配合度还行，就是到场晚了一点。',
    ],
    bad: [
      '{s}迟到了两个小时，影响了整天的进度。',
      '{s}和资料卡差别较大，临时调整了角色。',
      '{s}状态不好，很多条都过不了。',
    ],
  },
  child: {
    good: [
      '{s}很有灵气，一点就通。',
      '{s}不怯场，对着镜头很自然。',
      '{s}和家长都很配合，休息时间安排得很合理。',
      '{s}记词很快，长台词也没出错。',
      '{s}形象和资料卡一致，笑起来特别有感染力。',
      '{s}状态一直很好，整个下午都很投入。',
    ],
    fair: [
      '{s}前半天很好，后面有些累了。',
      '{s}表现不错，就是需要多试几条。',
      '{s}有点认生，熟悉环境后才放开。',
    ],
    bad: [
      '{s}到了现场一直哭，没法拍。',
      '{s}和资料卡差别很大，临时换了人。',
      '{s}家长临时有事，提前带走了。',
    ],
  },
  crowd: {
    good: [
      '{s}人数足，领队点名很清楚。',
      '{s}走位听指挥，大场面一遍就对上了。',
      '{s}形象统一，换装很快。',
      '{s}守纪律，拍完自觉清场。',
      '{s}状态投入，群戏的情绪很到位。',
      '{s}年龄层搭配合理，画面很真实。',
    ],
    fair: [
      '{s}人数够，但有几位一直看镜头。',
      '{s}整体可以，换装花的时间偏长。',
      '{s}还行，领队要多提醒几次。',
    ],
    bad: ['{s}少来了好几个人，画面撑不满。', '{s}现场纪律很差，反复穿帮。', '{s}到场晚了一个多小时。'],
  },
  crew: {
    good: [
      '{s}非常专业，前期沟通就给了很多好建议。',
      '{s}效率很高，现场调度井井有条。',
      '{s}审美在线，出来的画面质感很好。',
      '{s}经验丰富，遇到突发状况处理得很冷静。',
      '{s}很有耐心，改了几版都没有怨言。',
      '{s}和团队配合默契，按时收工。',
    ],
    fair: [
      '{s}能力没问题，就是沟通上有些慢。',
      '{s}整体可以，有几处细节和预期不一样。',
      '{s}经验不错，但前期准备稍显仓促。',
    ],
    bad: ['{s}临时改了档期，我们只能另找人。', '{s}和前期沟通的方案差别很大。', '{s}现场态度比较敷衍。'],
  },
  post: {
    good: [
      '{s}交付准时，修改意见都能很快落实。',
      '{s}出的效果很高级，客户一次就通过了。',
      '{s}沟通高效，每个版本都有详细的说明。',
      '{s}很专业，细节处理得很干净。',
      '{s}理解需求很快，第一版就很接近想要的感觉。',
      '{s}工程文件整理得很清楚，交接很省心。',
    ],
    fair: [
      '{s}效果还可以，但比约定晚了一天交付。',
      '{s}完成度不错，沟通需要多跟进。',
      '{s}第一版偏离需求，改了两次才满意。',
    ],
    bad: [
      '{s}交付拖了一周，还没有提前说明。',
      '{s}做出来的效果和样片差距很大。',
      '{s}修改意见一直落实不到位。',
    ],
  },
  prop: {
    good: [
      '{s}做工精细，上镜效果很好。',
      '{s}年代感很强，美术组很满意。',
      '{s}和图片一致，细节经得起特写。',
      '{s}数量充足，临时加量也能满足。',
      '{s}保存得很好，没有破损。',
      '{s}很有质感，导演一眼就看中了。',
    ],
    fair: [
      '{s}远景没问题，特写能看出是仿品。',
      '{s}有一两件有小磕碰，不影响使用。',
      '{s}整体可以，就是有点旧。',
    ],
    bad: [
      '{s}到手就坏了一件，只能临时找替代。',
      '{s}和图片差别很大，做工粗糙。',
      '{s}数量少送了，现场很被动。',
    ],
  },
  costume: {
    good: [
      '{s}干净平整，尺码很准。',
      '{s}形制考究，上镜很好看。',
      '{s}做工精致，面料手感很好。',
      '{s}款式和图片一致，演员穿着很合身。',
      '{s}量大也能保证质量，很省心。',
      '{s}配饰齐全，造型师省了很多事。',
    ],
    fair: [
      '{s}款式不错，但有一套尺码偏小。',
      '{s}整体可以，有轻微褶皱需要再熨一下。',
      '{s}还行，颜色比图片暗一些。',
    ],
    bad: [
      '{s}有明显污渍，没有清洗干净。',
      '{s}尺码和描述不符，演员穿不上。',
      '{s}有破损，拍摄时只能避开镜头。',
    ],
  },
  shoot: {
    good: [
      '{s}技术过硬，复杂环境下也很稳。',
      '{s}准备充分，安全措施很到位。',
      '{s}拍出来的画面非常震撼。',
      '{s}素材质量很高，后期空间很大。',
      '{s}提前做了详细的拍摄方案，执行得很顺利。',
      '{s}配合导演反复试了很多次，直到满意为止。',
    ],
    fair: [
      '{s}素材质量可以，但现场准备时间偏长。',
      '{s}整体不错，有几个镜头不够稳。',
      '{s}拍得还行，就是沟通上花了不少时间。',
    ],
    bad: ['{s}设备出了故障，只拍了一半。', '{s}到场很晚，错过了最好的光线。', '{s}拍出来的素材很多不能用。'],
  },
  tech: {
    good: [
      '{s}很专业，开机前把每台设备都过了一遍。',
      '{s}到场准时，现场问题几分钟就解决了。',
      '{s}出具的检测报告很详细，心里有底。',
      '{s}经验丰富，还顺带教了我们的助理。',
      '{s}响应很快，半夜出问题也有人接电话。',
      '{s}做事细致，收工时把设备状态都交代清楚了。',
    ],
    fair: [
      '{s}技术没问题，就是到场晚了半小时。',
      '{s}整体可以，报告出得比约定慢。',
      '{s}还行，沟通上要多跟进。',
    ],
    bad: ['{s}到场后才发现没带检测工具。', '{s}处理问题很慢，耽误了两个镜头。', '{s}和约定的人员不一致。'],
  },
};

const DETAIL: Record<ReviewFamily, Record<Tone, string[]>> = {
  goods: {
    good: [
      '取还都很方便，工作人员讲解得很细致。',
      '包装很专业，运输过程一点磕碰都没有。',
      '送货准时，还提前打电话确认了地址。',
      '临时加了一天，商家很快就帮我们调整了档期。',
      '价格公道，比同行实惠一些。',
      '客服很耐心，问了很多问题都一一解答。',
    ],
    fair: ['取还流程有点繁琐，希望能简化。', '送货比约定晚了一个小时。', '价格略高，服务中规中矩。'],
    bad: ['联系商家处理，回复很慢。', '和客服反映后，只答应下次打折。', '退订的时候也很麻烦。'],
  },
  place: {
    good: [
      '场地管理员全程在，找插座、借梯子都很方便。',
      '允许提前一小时进场搭景，节省了不少时间。',
      '停车位够用，器材车能直接开到门口。',
      '拍摄当天下雨，场地方主动帮忙调整了安排。',
      '价格公道，比同地段的场地实惠一些。',
      '沟通顺畅，看景时问的问题都一一解答了。',
    ],
    fair: ['进场时间卡得比较死，超时要加钱。', '卫生间离拍摄区有点远。', '价格略高，服务中规中矩。'],
    bad: ['联系场地方处理，回复很慢。', '超时几分钟就被催着清场。', '退订的时候也很麻烦。'],
  },
  people: {
    good: [
      '商家提前确认了通告时间，现场没有任何意外。',
      '临时加了一天，很快就协调好了档期。',
      '沟通顺畅，消息回复很及时。',
      '预算有限，商家还帮我们出了更省钱的方案。',
      '价格公道，比同行实惠一些。',
      '整个流程很规范，合同和发票都很清楚。',
    ],
    fair: ['沟通还算顺畅，但回复有点慢。', '现场对接人换了两次，有些混乱。', '价格略高，整体中规中矩。'],
    bad: ['联系商家处理，回复很慢。', '和客服反映后，只答应下次打折。', '沟通很费劲，问题一直没有解决。'],
  },
  service: {
    good: [
      '开工前就把方案和时间表发过来了，心里很有底。',
      '沟通顺畅，消息回复很及时。',
      '预算有限，团队还帮我们出了更省钱的方案。',
      '拍摄当天下雨，团队主动帮忙调整了安排。',
      '价格公道，比同行实惠一些。',
      '整个流程很规范，合同和发票都很清楚。',
    ],
    fair: ['沟通还算顺畅，但回复有点慢。', '整体能满足需求，细节还有提升空间。', '价格略高，服务中规中矩。'],
    bad: ['联系商家处理，回复很慢。', '和客服反映后，只答应下次打折。', '沟通很费劲，问题一直没有解决。'],
  },
};

const CLOSE: Record<Tone, string[]> = {
  good: [
    '下次还会再来。',
    '推荐给同行了。',
    '五星好评！',
    '会长期合作。',
    '非常满意，值得推荐。',
    '期待下次合作。',
    '',
    '',
  ],
  fair: ['希望下次能改进。', '总体还行。', '', '可以再考虑。'],
  bad: ['不会再找这家了。', '希望平台能重视。', '很失望。', ''],
};

const REPLIES: Record<ReviewFamily, Record<Tone, string[]>> = {
  goods: {
    good: ['感谢您的支持，期待下次合作！', '谢谢认可，我们会继续保持品质。', '合作愉快，祝新片大卖！'],
    fair: ['感谢反馈，您提到的问题我们已经在改进。', '谢谢您的建议，下次出库前会再检查一遍配件。'],
    bad: ['非常抱歉给您带来不便，客服已联系您处理。', '对这次的问题深表歉意，我们已经加强了出租前的检查。'],
  },
  place: {
    good: ['感谢您的支持，期待下次合作！', '谢谢认可，欢迎再来取景。', '合作愉快，祝新片大卖！'],
    fair: ['感谢反馈，您提到的问题我们已经在改进。', '谢谢您的建议，下次会提前和您确认进场时间。'],
    bad: ['非常抱歉给您带来不便，客服已联系您处理。', '对这次的问题深表歉意，场地问题已经安排整改。'],
  },
  people: {
    good: ['感谢您的支持，期待下次合作！', '谢谢认可，已转达给老师。', '合作愉快，祝新片大卖！'],
    fair: ['感谢反馈，我们会和艺人一起改进。', '谢谢您的建议，下次会提前和您确认细节。'],
    bad: ['非常抱歉给您带来不便，客服已联系您处理。', '对这次的问题深表歉意，我们会按规则给您补偿。'],
  },
  service: {
    good: ['感谢您的支持，期待下次合作！', '谢谢认可，我们会继续保持品质。', '合作愉快，祝新片大卖！'],
    fair: ['感谢反馈，您提到的问题我们已经在改进。', '谢谢您的建议，下次会提前和您确认细节。'],
    bad: ['非常抱歉给您带来不便，客服已联系您处理。', '对这次的问题深表歉意，我们会按规则给您补偿。'],
  },
};

export function toneOf(stars: number): Tone {
  return stars >= 4 ? 'good' : stars === 3 ? 'fair' : 'bad';
}

/** Stars of a demo review: mostly five and four, now and then three, rarely one or two. */
export function reviewStars(rng: Rng): number {
  const r = rng.next();
  return r < 0.58 ? 5 : r < 0.84 ? 4 : r < 0.94 ? 3 : r < 0.97 ? 2 : 1;
}

/** A review's text for the kind of offer, what it speaks of and its stars. */
export function reviewText(rng: Rng, kind: ReviewKind, subject: string, stars: number): string {
  const tone = toneOf(stars);
  const open = rng.pick(OPEN[kind][tone]).replace('{s}', subject);
  const parts = [open];
  if (rng.chance(0.7)) parts.push(rng.pick(DETAIL[FAMILY_OF[kind]][tone]));
  // only a five-star review calls itself one
  parts.push(rng.pick(CLOSE[tone].filter((c) => stars === 5 || !c.includes('五星'))));
  return parts.join('');
}

/** The merchant's reply, or '' (more replies to the unhappy reviews). */
export function shopReply(rng: Rng, kind: ReviewKind, stars: number): string {
  const tone = toneOf(stars);
  return rng.chance(tone === 'good' ? 0.3 : 0.8) ? rng.pick(REPLIES[FAMILY_OF[kind]][tone]) : '';
}

/** The demo account's own five-star review of what it rented, by the offer's category. */
export function demoReviewText(commendId: number): string {
  const texts: Record<number, string> = {
    1: '设备成色很新，配件齐全，商家送货准时，拍摄很顺利，下次还会再租。',
    2: '场地和图片一致，管理员很配合，提前进场也没问题，下次还会再来。',
    3: '演员守时又专业，几场重头戏都一条过，导演很满意，下次还会合作。',
    4: '老师经验丰富，现场调度井井有条，按时收工，下次还会合作。',
    5: '交付准时，修改意见都很快落实了，客户一次通过，下次还会合作。',
    6: '道具做工精细，特写也经得起看，商家送货准时，下次还会再租。',
    7: '服装干净平整，尺码很准，演员穿着很合身，下次还会再租。',
    8: '团队准备充分，安全措施到位，素材质量很高，下次还会合作。',
  };
  return texts[commendId] ?? texts[1];
}
