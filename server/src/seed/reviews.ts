// Review texts of the demo catalogue, put together from parts written per category: an opening that says
// what the reviewer thought of the offer, a detail of the rental, and a closing. The parts of a review agree
// with its stars: five and four stars praise, three stars weigh up, one and two stars complain.
import type { Rng } from './profiles.js';

type Tone = 'good' | 'fair' | 'bad';

// "{s}" is what the review speaks of (the profile's subject: 镜头, 场地, 老师 ...).
const OPEN: Record<number, Record<Tone, string[]>> = {
  1: {
    good: [
      '{s}成色很新，几乎没有使用痕迹。',
      '{s}状态非常好，现场用着很顺手。',
      '这次租的{s}保养得很到位，和描述一致。',
      '{s}性能稳定，整个拍摄周期没出任何问题。',
      '第二次租这家的{s}了，品质一如既往。',
      '{s}干净整洁，开箱就能上机。',
    ],
    fair: [
      '{s}整体能用，但外观磨损比较明显。',
      '{s}本身没问题，就是配件少了一样。',
      '{s}性能还行，电池续航一般。',
    ],
    bad: [
      '{s}到手有故障，耽误了半天拍摄。',
      '{s}和图片差距较大，镜头有明显划痕。',
      '{s}开机就报错，临时换了一台。',
    ],
  },
  2: {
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
  3: {
    good: [
      '{s}非常专业，台词功底扎实。',
      '{s}镜头感很强，一条过的镜头很多。',
      '{s}形象和资料卡完全一致。',
      '{s}情绪戏处理得很细腻，导演很满意。',
      '{s}守时，配合度高，现场氛围很好。',
      '{s}状态很稳，长时间拍摄也没有掉链子。',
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
  4: {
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
  5: {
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
  6: {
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
  7: {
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
  8: {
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
};

const DETAIL: Record<Tone, string[]> = {
  good: [
    '取还都很方便，工作人员讲解得很细致。',
    '临时加了一天，商家很快就帮我们调整了档期。',
    '商家提前确认了所有细节，现场没有任何意外。',
    '价格公道，比同行实惠一些。',
    '沟通顺畅，消息回复很及时。',
    '包装很专业，运输过程一点磕碰都没有。',
    '预算有限，商家还帮我们出了更省钱的方案。',
    '拍摄当天下雨，商家主动帮忙调整了安排。',
    '客服很耐心，问了很多问题都一一解答。',
    '整个流程很规范，合同和发票都很清楚。',
  ],
  fair: [
    '沟通还算顺畅，但回复有点慢。',
    '价格略高，服务中规中矩。',
    '取还流程有点繁琐，希望能简化。',
    '整体能满足需求，细节还有提升空间。',
    '现场对接人换了两次，有些混乱。',
  ],
  bad: [
    '联系商家处理，回复很慢。',
    '和客服反映后，只答应下次打折。',
    '沟通很费劲，问题一直没有解决。',
    '退订的时候也很麻烦。',
  ],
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
  bad: ['不会再租了。', '希望平台能重视。', '很失望。', ''],
};

const REPLIES: Record<Tone, string[]> = {
  good: [
    '感谢您的支持，期待下次合作！',
    '谢谢认可，我们会继续保持品质。',
    '感谢好评，有需要随时联系我们。',
    '合作愉快，祝新片大卖！',
    '谢谢您的细心评价，我们会继续努力。',
  ],
  fair: [
    '感谢反馈，您提到的问题我们已经在改进。',
    '谢谢您的建议，下次会提前和您确认细节。',
    '抱歉这次没能让您完全满意，欢迎再给我们一次机会。',
  ],
  bad: [
    '非常抱歉给您带来不便，客服已联系您处理。',
    '抱歉！问题我们已经核实，会按规则给您补偿。',
    '对这次的问题深表歉意，我们已经加强了出租前的检查。',
  ],
};

export function toneOf(stars: number): Tone {
  return stars >= 4 ? 'good' : stars === 3 ? 'fair' : 'bad';
}

/** Stars of a demo review: mostly five and four, now and then three, rarely one or two. */
export function reviewStars(rng: Rng): number {
  const r = rng.next();
  return r < 0.58 ? 5 : r < 0.84 ? 4 : r < 0.94 ? 3 : r < 0.97 ? 2 : 1;
}

/** A review's text for the category, what it speaks of and its stars. */
export function reviewText(rng: Rng, commendId: number, subject: string, stars: number): string {
  const tone = toneOf(stars);
  const open = rng.pick(OPEN[commendId][tone]).replace('{s}', subject);
  const parts = [open];
  if (rng.chance(0.7)) parts.push(rng.pick(DETAIL[tone]));
  // only a five-star review calls itself one
  parts.push(rng.pick(CLOSE[tone].filter((c) => stars === 5 || !c.includes('五星'))));
  return parts.join('');
}

/** The merchant's reply, or '' (more replies to the unhappy reviews). */
export function shopReply(rng: Rng, stars: number): string {
  const tone = toneOf(stars);
  return rng.chance(tone === 'good' ? 0.3 : 0.8) ? rng.pick(REPLIES[tone]) : '';
}
