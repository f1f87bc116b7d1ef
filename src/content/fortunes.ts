// The bilingual prose picked without a random source: the day's fortune slips, the manager's
// reviews of a finished run and the diary pages. Picks hash texts, so the same day and player,
// or the same run, always give the same answer.
import type { LocalText } from './types';

/** FNV-1a, 32 bits, over the UTF-16 code units of the text; unsigned. */
export function fnv1a(text: string): number {
  // The standard 32-bit FNV offset basis. Empty text returns it unchanged, as 2166136261.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // XOR before multiply is what makes this the 1a variant. A whole 16-bit unit goes in at once,
    // so ASCII text gives the usual FNV-1a value while Chinese text differs from a hash of its
    // UTF-8 bytes. Any tool that has to reproduce these picks must feed in the same units.
    h ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits of the product exactly. With plain `*` the product can
    // pass 2^53, where a double drops the very low bits the hash needs.
    h = Math.imul(h, 0x01000193);
  }
  // XOR and `Math.imul` both leave a signed number. Without this conversion about half the hashes
  // would be negative, `%` would keep the sign, and the table lookups below would read a negative
  // index and find undefined.
  return h >>> 0;
}

/**
 * Turns 1 into "01" and leaves 40 as it is. `padStart` never shortens, so 100 would come out with
 * three digits.
 */
function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export interface FortuneSlip {
  /** `fortune.NN`, NN the slip's number 01 to 60. */
  readonly id: string;
  readonly lines: readonly [LocalText, LocalText];
}

/**
 * Takes both Chinese lines first and then both English ones, and pairs them up by position.
 * `Object.freeze` is shallow, so the slip, the pair and each line are frozen separately; the same
 * slip object is handed to every caller.
 */
export function fortuneRow(n: number, zh1: string, zh2: string, en1: string, en2: string): FortuneSlip {
  return Object.freeze({
    id: `fortune.${twoDigits(n)}`,
    lines: Object.freeze([Object.freeze({ zh: zh1, en: en1 }), Object.freeze({ zh: zh2, en: en2 })] as const),
  });
}

const slipTexts: readonly (readonly [string, string, string, string])[] = [
  ['今天宜拆盒', '隐藏款正在路上', 'A fine day for opening boxes', 'A Secret is already on its way'],
  ['先摇再拆', '耳朵比眼睛更准', 'Shake first, open second', 'Your ears know more than your eyes'],
  ['纸箱快满了', '好运总在最后一格', 'The carton is nearly full', 'Luck likes to wait in the last slot'],
  ['别追黄牛的便宜货', '真货自己会来', "Skip the Scalper's bargains", 'The real thing finds its own way to you'],
  ['货架摆整齐', '财神也爱干净的店', 'Keep your shelves neat tonight', 'Fortune likes a tidy shop'],
  ['沉甸甸的盒子', '装着沉甸甸的惊喜', 'A heavy box tonight', 'Carries a heavy surprise'],
  ['今晚少拆一盒', '多留一枚金币', 'Open one box fewer tonight', 'Keep one more coin in the till'],
  ['三只凑一对', '夜光就在眼前', 'Three of a kind is close', 'A Glow is right around the corner'],
  ['手气不在快', '在于停得刚好', 'Luck is not about speed', 'It is about stopping at the right box'],
  ['口碑是店的命', '守住它，别的都会来', 'Rep is the life of the shop', 'Guard it and the rest will follow'],
  ['空荡荡的声音', '也许只是谦虚', 'A hollow sound today', 'Might only be a modest box'],
  ['今日忌急躁', '摇盒要慢，拆盒要稳', 'Today, avoid all haste', 'Shake slow and open steady'],
  ['鎏金不是一天炼成的', '一步一步来', 'Gilded figures take time', 'One merge at a time'],
  ['隐藏款喜欢夜猫子', '熬到最后一晚', 'Secrets love a night owl', 'Stay open until the very last night'],
  ['柜台上的“?”盒', '在向你眨眼', 'The "?" box on the counter', 'Is winking right at you'],
  ['补货是一种勇气', '也是一种运气', 'Restocking takes courage', 'And a little luck as well'],
  ['不要和假货较真', '它也想当真货', "Don't be hard on the fakes", 'They only wanted to be real'],
  ['宜整箱端', '忌一盒一盒犹豫', 'Good day to buy a whole case', 'Bad day for box-by-box dithering'],
  ['听见哗啦啦', '就是好消息', 'When a box goes rattle', 'Good news is rattling along with it'],
  ['今天的欧气', '藏在第三个盒子里', "Today's luck hides", 'In the third box you pick up'],
  ['店小不怕', '羁绊够硬就行', 'A small shop is no shame', 'Strong bonds make up for it'],
  ['摆对位置', '比摆满更重要', 'The right spot beats a full board', 'Place your figures with care tonight'],
  ['金币会生金币', '利息是最老实的朋友', 'Saved coins breed more coins', 'Interest is your most honest friend'],
  ['别嫌盒子轻', '轻的也能打', "Don't scorn a light box", 'Light ones hit from afar'],
  ['今日宜扩店', '多一个位子多一份底气', 'Good day to expand the shop', 'One more slot, one more reason to smile'],
  ['黄牛的笑容', '比他的盒子还假', "The Scalper's smile", 'Is faker than his boxes'],
  ['隐藏款不会逃', '它只是在等你', 'A Secret never runs away', 'It is only waiting for you'],
  ['输一晚不要紧', '明晚的货更香', 'One lost night is nothing', "Tomorrow's stock smells sweeter"],
  ['夜光亮起来', '店也亮起来', 'When a Glow lights up', 'The whole shop lights up too'],
  ['手可别抖', '好运会被吓跑', 'Steady hands tonight', 'Shaky hands scare luck away'],
  ['今天拆到的', '都是缘分', 'Whatever you open today', 'Was always meant to be yours'],
  ['把最好的放在前排', '让它先挨打', 'Put your best in front', 'Let it take the first hit'],
  ['概率不会骗人', '骗人的是侥幸', 'The odds never lie', 'Wishful thinking does'],
  ['今日宜听声', '忌闭眼乱拆', 'Listen closely today', 'Never open with your eyes shut'],
  ['今晚的风', '吹向隐藏线', "Tonight's wind blows", 'Toward the Secret Line'],
  ['老顾客箱', '装着老朋友', 'A Regular case today', 'Brings old friends back to the shelf'],
  ['合成的声音', '是店里最好听的歌', 'The sound of a merge', 'Is the sweetest song in the shop'],
  ['不贪最后一盒', '就不怕最后一晚', 'Skip greed on the last box', 'And the last night holds no fear'],
  ['玄学卡选左边', '今天左边旺', 'Pick the leftmost Mojo card', 'The left side is hot today'],
  ['货架满了', '心也满了', 'A shelf filled to the brim', 'Makes for a heart just as full'],
  ['一枚金币', '也能改变一晚', 'Never underestimate one coin', 'It can change a whole night'],
  ['今天的超隐', '离你只差一只', 'A Super Secret today', 'Is just one Secret away'],
  ['夜猫子出没', '注意后排', 'Night owls are prowling', 'Watch your back row tonight'],
  ['点心趁热吃', '盒子趁早拆', 'Eat dim sum while hot', 'Open your boxes while the night is young'],
  ['打工人不怕熬夜', '越熬越快', 'The grind fears no late night', 'It only gets faster'],
  ['奶茶加冰', '心情加倍', 'Extra ice in the bubble tea', 'Double the good mood tonight'],
  ['好运来了', '挡都挡不住', 'Good fortune has arrived', 'And nothing can hold it back'],
  ['山海经里', '神兽也爱盲盒', 'Even mythic beasts', 'Love a good blind box'],
  ['今天宜留货', '明天的箱子更好', 'Hold a case tonight', "Tomorrow's boxes are better"],
  ['数一数纸箱', '保底比你想的近', 'Count the carton slots', 'The guarantee is closer than you think'],
  ['别和盗版之王比抄', '要和他比拆盒', "Don't out-copy King Copycat", 'Out-open him instead'],
  ['今日财位', '在柜台正中', "Today's lucky spot", 'Is the middle of the counter'],
  ['小笼包一笼', '好运一整晚', 'One basket of dumplings', 'A whole night of good luck'],
  ['拆到重复的', '别叹气，攒着合成', 'Got a duplicate again?', "Don't sigh. Save it for a merge"],
  ['今天手气一般', '但眼光很好', 'Your luck is so-so today', 'But your eye is as sharp as ever'],
  ['宜摇两下', '第三下留给明天', 'Shake each box twice today', 'Save the third for tomorrow'],
  ['假货也有春天', '摆上场照样能打', 'Even fakes have their day', 'On the board they still fight'],
  ['口碑满满', '客人排到门外', 'Rep is brimming over', 'The line runs out the door'],
  ['纸箱最后一格', '是最亮的一格', 'The last slot of the carton', 'Always shines the brightest'],
  ['熄灯之前', '再看一眼货架', 'Before the lights go out', 'Take one more look at the shelf'],
];

/** The 60 slips in number order: position i holds slip i + 1. */
export const fortunes: readonly FortuneSlip[] = Object.freeze(
  slipTexts.map(([zh1, zh2, en1, en2], i) => fortuneRow(i + 1, zh1, zh2, en1, en2)),
);

/** The slip of a day for a player; every player without an id shares the id `local`. */
export function fortuneFor(day: string, uid: string): FortuneSlip {
  // The bar keeps day and player id apart, so two different pairs don't run together into the same
  // text. The unsigned hash modulo the table length is always a valid index: a hash of 440920331
  // leaves 11 modulo 60, which is `fortune.12`. The cast tells the compiler that the lookup can't
  // miss.
  return fortunes[fnv1a(`${day}|${uid}`) % fortunes.length] as FortuneSlip;
}

/**
 * Kept as a runtime array so that the type below can be derived from it. A new name also needs its
 * own case in `reviewMatches`: that function takes a plain string, so the compiler won't point out
 * a missing case, and reviews with the new condition would never be picked.
 */
export const reviewConditions = [
  'success',
  'closed',
  'finaleLost',
  'trial',
  'noSecret',
  'manySecrets',
  'lucky',
  'unlucky',
  'shaker',
  'blind',
  'buyer',
  'zeroFakes',
  'manyFakes',
  'any',
] as const;
/**
 * The union of the names listed above. It makes a misspelt condition in `reviewTexts` a compile
 * error.
 */
export type ReviewCondition = (typeof reviewConditions)[number];

export interface ReviewDef {
  /** `review.NN`, NN 01 to 40. */
  readonly id: string;
  /**
   * Decides when the review is a candidate and also its weight: `any` counts once, every other
   * condition twice.
   */
  readonly when: ReviewCondition;
  /**
   * May hold placeholders in braces, such as `{nights}`. Nothing in this module fills them in, so
   * `pickReview` returns the text with the braces still there and the caller has to replace them.
   */
  readonly text: LocalText;
}

/** How a finished run went, as the run-end screen gathers it. */
export interface ReviewFacts {
  /** The ending: `success`, `closed` or `finaleLost`. */
  readonly result: string;
  /** The run type: `trial`, `standard` or `daily`. */
  readonly type: string;
  /**
   * No condition reads this field or `rep`, so neither has an influence on which review is picked.
   */
  readonly nightsWon: number;
  /** The night on which the run ended. */
  readonly night: number;
  readonly rep: number;
  readonly secrets: number;
  /**
   * 4 or more fits `manyFakes`. 0 fits `zeroFakes`, but only together with `night`; 1 to 3 fit
   * neither.
   */
  readonly fakes: number;
  /**
   * Read from both ends: 20 or more fits `shaker`, while 2 or fewer can fit `blind` if enough
   * boxes were opened.
   */
  readonly shakes: number;
  readonly buyouts: number;
  /**
   * Matters to the pick through `blind` alone, as the measure of whether the run was long enough
   * to judge.
   */
  readonly boxes: number;
  /** Luck percentile 0 to 100; 50 when the run has no luck report. */
  readonly luck: number;
}

/**
 * Builds one frozen row. The text is frozen on its own because the outer freeze doesn't reach into
 * it, and `pickReview` hands out this very object.
 */
export function reviewRow(n: number, when: ReviewCondition, zh: string, en: string): ReviewDef {
  return Object.freeze({ id: `review.${twoDigits(n)}`, when, text: Object.freeze({ zh, en }) });
}

/**
 * Position gives the review its number and its place among the candidates, so adding, removing or
 * moving a row changes which review a given seed leads to. The `any` rows must not all be removed:
 * they are what keeps the candidate list from being empty. Placeholders have to appear in the same
 * order in both languages.
 */
const reviewTexts: readonly (readonly [ReviewCondition, string, string])[] = [
  ['success', '守住了{nights}晚，小店还开着，这就是最好的成绩。', 'You held out for {nights} nights and the shop is still open. That is the best result there is.'],
  ['success', '整晚灯火通明，客人都说这家店靠谱，干得漂亮。', 'The lights stayed on all night and the customers trust this shop now. Well done.'],
  ['success', '收工时口碑还有{rep}，明天门口肯定排长队。', 'You closed up with {rep} Rep left. Expect a queue outside the door tomorrow.'],
  ['manySecrets', '一局拆出{secrets}只隐藏款，你的手气让我有点怀疑人生。', '{secrets} Secrets in one run. Your luck is making me question everything I know.'],
  ['closed', '口碑掉光了，店门先关上，明天我们从头再来。', 'We ran out of Rep and had to close. Tomorrow we start again from the top.'],
  ['closed', '第{night}晚就关了门，下次多留点金币给阵容。', 'We shut the doors on night {night}. Next time save more gold for the line-up.'],
  ['closed', '打烊得有点早，不过货架上学到的都是你的。', 'Closing early stings, but every lesson on that shelf is yours to keep.'],
  ['manyFakes', '踩了{fakes}个假货，黄牛都快认识你了。', 'You opened {fakes} fakes. The Scalper is starting to know you by name.'],
  ['finaleLost', '守了{nights}晚，就差最后一晚，盗版之王这次赢得侥幸。', 'You held {nights} nights and fell on the last. King Copycat got lucky this time.'],
  ['finaleLost', '倒在最后一晚，离成功只有一步，下次一定拿下。', 'So close: one night from the finish. Next time the final night is ours.'],
  ['finaleLost', '盗版之王抄得再像，也抄不走你的本事，再来一局。', 'King Copycat can copy a board, but not the skill behind it. Run it back.'],
  ['trial', '试营业结束，你已经会看店了，正式营业等着你。', 'The Soft Opening is done and you know the ropes now. The Grand Opening awaits.'],
  ['trial', '第一次看店就这么像样，老店员都夸你上手快。', 'Not bad for a first shift. The old staff say you picked it up fast.'],
  ['noSecret', '这一局一只隐藏款都没出，纸箱会记得你的。', 'Not a single Secret this run. The carton will remember you next time.'],
  ['noSecret', '没拆到隐藏款，但每一盒都拆得明明白白。', 'No Secret turned up, but every box you opened was opened with good sense.'],
  ['manySecrets', '{secrets}只隐藏款上了墙，名人堂得给你留个专位。', '{secrets} Secrets on the wall. The Hall of Secrets needs a shelf just for you.'],
  ['lucky', '这局手气超过了{luck}%的店长，今晚的欧皇就是你。', 'Luckier than {luck}% of managers this run. Tonight the crown of fortune is yours.'],
  ['unlucky', '手气确实不太行，但你把烂牌打得很体面。', 'Luck was not on your side, but you played a bad hand with real dignity.'],
  ['unlucky', '运气欠你的，纸箱迟早都会还上，别灰心。', 'Fortune owes you one. The carton always pays its debts sooner or later.'],
  ['shaker', '一局摇了{shakes}次盒，隔壁都以为我们在调奶茶。', 'You shook {shakes} boxes this run. The neighbours think we make bubble tea now.'],
  ['shaker', '摇得这么认真，盒子里的手办都要晕了。', 'All that careful shaking. The figures inside must be dizzy by now.'],
  ['blind', '几乎一盒都不摇就直接拆，胆子比黄牛还大。', 'You barely shook a thing and just opened away. Braver than the Scalper himself.'],
  ['buyer', '整箱端了{buyouts}次，供货商都想给你打折了。', 'You bought {buyouts} whole cases. The supplier wants to give you a bulk discount.'],
  ['buyer', '一箱一箱往回搬，你是真把小店当仓库开。', 'Case after case you carried in. You run this shop like a warehouse.'],
  ['zeroFakes', '一个假货都没踩，黄牛看见你都绕道走。', 'Not one fake all run. The Scalper crosses the street when he sees you.'],
  ['manyFakes', '{fakes}个假货拆下来，你对山寨货已经很有研究了。', 'After {fakes} fakes you could write a whole book on knockoffs.'],
  ['manyFakes', '假货拆得多，但它们上场也挺卖力，不亏。', 'Lots of fakes, but they fought hard on the board. Not a total loss.'],
  ['any', '拆了{boxes}盒，守了{nights}晚，这一班上得很充实。', 'You opened {boxes} boxes and held {nights} nights. A full shift by any measure.'],
  ['any', '柜台擦得干净，货架摆得整齐，我很满意。', 'The counter is clean and the shelves are neat. I am pleased with this shift.'],
  ['any', '这局最欧的一抽是{best}，值得拍照留念。', 'Your best pull this run was {best}. Worth a photo for the group chat.'],
  ['any', '这一局你最爱{series}，阵容里全是它们的身影。', 'You clearly love {series}. They were all over your final board.'],
  ['any', '每个盲盒都有自己的故事，今晚你读了不少。', 'Every blind box has a story, and tonight you read quite a few.'],
  ['any', '下次熄灯之前多看一眼羁绊面板，会有惊喜。', 'Next time, check your bonds before Lights Out. You might be surprised.'],
  ['any', '客人走的时候都在笑，这比金币更重要。', 'The customers left smiling, and that matters more than gold.'],
  ['any', '今晚的店有点乱，但乱得很有生气，我喜欢。', 'The shop got a bit messy tonight, but it was a lively kind of mess.'],
  ['any', '记住今晚拆盒的手感，下一局一定用得上。', 'Remember how tonight felt in your hands. It will help next run.'],
  ['any', '黄牛来过，厂长也来过，小店还是那家小店。', 'The Scalper came, the Foreman came, and the little shop is still itself.'],
  ['any', '店长日记今晚又多了一页，写的全是你。', "The manager's diary has one more page now, and it is about you."],
  ['any', '钱花得明明白白，盒拆得痛痛快快，好一个班。', 'Money well spent and boxes happily opened. A good shift.'],
  ['any', '明晚同一个时间，我在柜台后面等你来上班。', 'Same time tomorrow night. I will see you at the counter.'],
];

/** The 40 reviews in number order; the order decides what `pickReview` answers. */
export const reviews: readonly ReviewDef[] = Object.freeze(
  reviewTexts.map(([when, zh, en], i) => reviewRow(i + 1, when, zh, en)),
);

/** Whether a review's condition holds for the run; an unknown condition never does. */
export function reviewMatches(condition: string, facts: ReviewFacts): boolean {
  // The conditions are independent of one another and several can hold for one run: a trial that
  // ended `closed` fits both `closed` and `trial`, besides `any`. Adding a condition here doesn't
  // switch off the others.
  switch (condition) {
    case 'success':
      // A completed trial is left out so that it doesn't draw the lines about keeping the shop
      // open; it has its own under `trial`.
      return facts.result === 'success' && facts.type !== 'trial';
    case 'closed':
      return facts.result === 'closed';
    case 'finaleLost':
      return facts.result === 'finaleLost';
    case 'trial':
      // Looks at the run type alone, so a trial fits whether it was won or lost.
      return facts.type === 'trial';
    case 'noSecret':
      return facts.secrets === 0;
    case 'manySecrets':
      return facts.secrets >= 3;
    case 'lucky':
      // The bounds at 80 and 20 are inclusive and leave a wide middle. The value 50, used when a
      // run has no luck report, falls in that middle, so such a run is called neither lucky nor
      // unlucky.
      return facts.luck >= 80;
    case 'unlucky':
      return facts.luck <= 20;
    case 'shaker':
      return facts.shakes >= 20;
    case 'blind':
      // The floor of 15 boxes is needed because a run that opened next to nothing also has few
      // shakes. With 2 shakes, 15 boxes fit and 14 don't.
      return facts.shakes <= 2 && facts.boxes >= 15;
    case 'buyer':
      return facts.buyouts >= 4;
    case 'zeroFakes':
      // Without the night floor, a run that closed on night 1, 2 or 3 before meeting a fake would
      // be praised for avoiding them.
      return facts.fakes === 0 && facts.night >= 4;
    case 'manyFakes':
      return facts.fakes >= 4;
    case 'any':
      // Holds for every run, which guarantees `pickReview` at least the `any` rows to choose from.
      return true;
    default:
      return false;
  }
}

/** The candidates in table order; a review of a fitting condition other than `any` stands twice. */
export function reviewCandidates(facts: ReviewFacts): ReviewDef[] {
  // A new array per call, filled with the shared frozen rows, so a caller may reorder or trim the
  // list without touching `reviews`.
  const out: ReviewDef[] = [];
  for (const r of reviews) {
    if (!reviewMatches(r.when, facts)) continue;
    out.push(r);
    // The second push is the weighting. The copy stands right beside the first, so table order is
    // kept. A closed run that fits nothing else gets three `closed` rows twice and 13 `any` rows
    // once, 19 entries in all: each `closed` review then holds 2 of the 19 places and each `any`
    // review 1.
    if (r.when !== 'any') out.push(r);
  }
  return out;
}

/** The run's review: the same seed always picks the same one. */
export function pickReview(facts: ReviewFacts, seed: string): ReviewDef {
  const list = reviewCandidates(facts);
  // The list length depends on the facts, so a seed gives a stable answer only together with the
  // same facts. With 19 candidates a hash of 440920331 leaves 18 and takes the last entry; with 23
  // the same hash is reduced differently. The length can't be 0, so the modulo never yields NaN
  // and the cast holds.
  return list[fnv1a(seed) % list.length] as ReviewDef;
}

/** The manager's diary, page key to its two paragraphs; the key order is the reading order. */
export const storyPages: Readonly<Record<string, readonly [LocalText, LocalText]>> = Object.freeze({
  'story.1': page(
    '接手这家潮玩店的第一晚，柜台上只有一盏灯。',
    '前任店长留下一句话：午夜以后，盒子会自己说话。',
    'On my first night running the toy shop, one lamp lit the counter.',
    'The last manager left me one note: after midnight, the boxes talk.',
  ),
  'story.2': page(
    '黄牛又来了，他扫走热门款，再高价卖给排队的人。',
    '今晚我们守住了货架，他第一次空着手走出门。',
    'The Scalper came again, buying up the hot figures to resell at triple price.',
    'Tonight we held the shelves, and for once he left empty-handed.',
  ),
  'story.3': page(
    '纸箱最后一格亮了，隐藏款就坐在那里看着我。',
    '原来它一直在等，等一个认真拆盒的人。',
    'The last slot of the carton lit up, and there sat a Secret, looking at me.',
    'It had been waiting all along for someone who opens boxes with care.',
  ),
  'story.4': page(
    '假货越来越多，盒子上的印刷都歪了一点点。',
    '我顺着货单查下去，找到城郊一间山寨工厂。',
    'More fakes every week, each one with its printing just a little crooked.',
    'I followed the delivery notes to a knockoff factory outside town.',
  ),
  'story.5': page(
    '厂长说，他们只是照着样子做，没有伤害谁。',
    '可每一只假货背后，都有一个失望的小孩。',
    'The Foreman said they only copied a shape and never hurt anyone.',
    'But behind every fake is a kid who opened it and felt let down.',
  ),
  'story.6': page(
    '盗版之王终于现身，他能抄走一切，除了用心。',
    '天亮了，我把店门钥匙挂好，明晚照常营业。',
    'King Copycat showed himself at last. He copies everything except the care.',
    'Dawn came. I hung up the shop keys. We open again tomorrow night.',
  ),
});

/**
 * Has to stay a function declaration. `storyPages` above calls it while the module is still
 * loading, which works because declarations are hoisted; a `const` arrow function in this place
 * would throw a ReferenceError on import.
 */
function page(zh1: string, zh2: string, en1: string, en2: string): readonly [LocalText, LocalText] {
  // Each paragraph and the pair are frozen here, because the `Object.freeze` around `storyPages`
  // covers only its top level. `as const` keeps the type a pair instead of an array of unknown
  // length.
  return Object.freeze([Object.freeze({ zh: zh1, en: en1 }), Object.freeze({ zh: zh2, en: en2 })] as const);
}
