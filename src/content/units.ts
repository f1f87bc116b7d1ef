// The collectible figures: six series on three supply lines, four roles with their base stats,
// the thirty figures with their ability numbers, and how a knockoff differs from its original.
import { freezeDeep } from './contentIndex';
import type {
  KnockoffRules,
  ParamRecord,
  RegularEntry,
  RoleDef,
  RoleId,
  SecretEntry,
  SeriesDef,
  SeriesId,
  UnitDef,
} from './types';

/**
 * The satisfies clause checks that each entry is a RoleId and keeps the literal tuple type of the
 * array, which a plain annotation would widen. It does not check that the list is complete, so a
 * role added to RoleId compiles without appearing here, while the roles table further down refuses
 * to compile until it has the new key. The four regulars of each series follow this same order.
 */
export const roleOrder = freezeDeep(['hugger', 'bopper', 'flicker', 'sparkler'] as const) satisfies readonly RoleId[];

/**
 * The ids run in pairs by supply line: two basic, two advanced, two premium. The series table and
 * the unitRows calls that build the units keep the same sequence, but nothing ties the three
 * together, so a reordering has to be made by hand in each. As with the roles, a missing id is not
 * a type error here. The starter list is likewise written out and not derived: giving a series an
 * unlock, or taking one away, means editing that list too.
 */
export const seriesOrder = freezeDeep([
  'dimsum',
  'office',
  'boba',
  'lucky',
  'mythic',
  'nightcat',
] as const) satisfies readonly SeriesId[];

/** The series without an unlock: the pool of every Soft Opening and Daily Delivery. */
export const starterSeries = freezeDeep(['dimsum', 'office', 'boba', 'mythic'] as const) satisfies readonly SeriesId[];

/**
 * Pairs one text in both languages, Chinese first. Both parameters are plain strings, so swapped
 * arguments still compile and would show up only as the wrong language. As a const arrow function
 * it is not usable before this line has run, so it must stay above the tables, which call it while
 * the module loads.
 */
const t = (zh: string, en: string) => ({ zh, en });

/**
 * Typed as a Record over SeriesId, so a missing or unknown series is a compile error. Each id
 * repeats its key. unitRows copies line and unlock from here into the figures, which means this
 * table must be initialised before the units are built. The three bond texts go from the weakest
 * step to the strongest, and their numbers are plain words: editing one changes only what is
 * displayed. In the office text, for instance, +18% per second reaches the +180% cap after 10
 * seconds, and the third step lifts that cap.
 */
export const series: Readonly<Record<SeriesId, SeriesDef>> = freezeDeep<Record<SeriesId, SeriesDef>>({
  dimsum: {
    id: 'dimsum',
    line: 'basic',
    name: t('点心铺', 'Dim Sum'),
    bondName: t('热乎', 'Piping Hot'),
    bondText: [
      t('点心铺每秒回复1.5%最大生命', 'Dim Sum heal 1.5% max HP per second'),
      t('全体友方每秒回复1.5%最大生命', 'All allies heal 1.5% max HP per second'),
      t('全体友方每秒回复2.5%；溢出的治疗转为护盾（上限30%）', 'All allies heal 2.5% per second; overheal becomes a shield (cap 30%)'),
    ],
    icon: 'icon.bond.dimsum',
  },
  office: {
    id: 'office',
    line: 'basic',
    name: t('打工人', 'Office Crew'),
    bondName: t('内卷', 'The Grind'),
    bondText: [
      t('打工人每秒攻速+18%（上限+180%）', 'Office Crew gain +18% attack speed every second (cap +180%)'),
      t('全体友方一起内卷：每秒攻速+18%（上限+180%）', 'All allies join the grind: +18% attack speed per second (cap +180%)'),
      t('不设上限，开场就有+30%', 'No cap, and the grind starts at +30%'),
    ],
    icon: 'icon.bond.office',
  },
  boba: {
    id: 'boba',
    line: 'advanced',
    name: t('奶茶帮', 'Bubble Tea'),
    bondName: t('加冰', 'Extra Ice'),
    bondText: [
      t('奶茶帮的攻击使敌人冰镇（攻速-25%，持续2秒）', 'Bubble Tea attacks chill (-25% attack speed for 2 s)'),
      t('全体友方的攻击都会冰镇，被冰镇的敌人受到伤害+15%', 'All allies chill, and chilled enemies take +15% damage'),
      t('每5秒冻住生命最高的敌人1.5秒', 'Every 5 s the enemy with the most HP freezes for 1.5 s'),
    ],
    icon: 'icon.bond.boba',
  },
  lucky: {
    id: 'lucky',
    line: 'advanced',
    name: t('好运来', 'Good Fortune'),
    bondName: t('转运', 'Turn of Luck'),
    bondText: [
      t('在柜台生效：每晚免费摇盒+1，结算时金币+1', 'Works at the counter: +1 free shake per night, +1 gold at settle'),
      t('利息上限+1，每次补货预摇一个盒子', '+1 interest cap, and each restock pre-shakes one box'),
      t('本局剩下的时间里，纸箱少2格（最少2格）', 'The carton has 2 fewer slots for the rest of the run (min 2)'),
    ],
    icon: 'icon.bond.lucky',
    unlock: 'series.lucky',
  },
  mythic: {
    id: 'mythic',
    line: 'premium',
    name: t('山海经', 'Mythic Beasts'),
    bondName: t('双发', 'Double Cast'),
    bondText: [
      t('山海经的技能会以40%威力再放一次', 'Mythic abilities cast again at 40% power'),
      t('第二次施放威力70%', 'The second cast hits at 70% power'),
      t('第二次施放威力100%，技能所需法力减少20%', 'The second cast hits at 100%, and abilities cost 20% less mana'),
    ],
    icon: 'icon.bond.mythic',
  },
  nightcat: {
    id: 'nightcat',
    line: 'premium',
    name: t('夜猫子', 'Night Cats'),
    bondName: t('夜袭', 'Night Raid'),
    bondText: [
      t('夜猫子开场跳到敌方后排，暴击率+20%', 'Night Cats leap to the enemy back row at fight start, +20% crit'),
      t('暴击率+40%，暴击伤害×1.8', '+40% crit, and crits deal x1.8'),
      t('每次击倒敌人都会再跳一次', 'Every kill triggers another leap'),
    ],
    icon: 'icon.bond.nightcat',
    unlock: 'series.nightcat',
  },
});

/**
 * Base stats belong to the role, so figures that share a role share them, whatever their series.
 * Plain attack output per second is atk times atkPerSec: 42 × 0.6 = 25.2 for a hugger, 58 × 0.75 =
 * 43.5 for a bopper, 52 × 0.8 = 41.6 for a flicker and 36 × 0.65 = 23.4 for a sparkler. The
 * sparkler alone begins with mana, 20 of 60, and so lacks 40 for its first full bar. The shake
 * weights of each role add up to 100; keep that sum when changing one, and note that a class with
 * no weight is left out.
 */
export const roles: Readonly<Record<RoleId, RoleDef>> = freezeDeep<Record<RoleId, RoleDef>>({
  hugger: {
    id: 'hugger',
    name: t('抱抱', 'Hugger'),
    base: { hp: 720, atk: 42, atkPerSec: 0.6, range: 1, manaStart: 0, manaMax: 80 },
    bondText: [
      t('抱抱开场获得20%最大生命的护盾', 'Huggers start the fight with a shield of 20% max HP'),
      t('护盾40%，并嘲讽相邻敌人3秒', 'Shield 40%, and they taunt adjacent enemies for 3 s'),
    ],
    icon: 'icon.role.hugger',
    shake: { heavy: 75, medium: 25 },
  },
  bopper: {
    id: 'bopper',
    name: t('敲敲', 'Bopper'),
    base: { hp: 560, atk: 58, atkPerSec: 0.75, range: 1, manaStart: 0, manaMax: 60 },
    bondText: [
      t('敲敲每第3次攻击伤害+60%', 'Every 3rd hit of a Bopper deals +60%'),
      t('每第3次攻击伤害+150%，并眩晕0.5秒', 'Every 3rd hit deals +150% and stuns for 0.5 s'),
    ],
    icon: 'icon.role.bopper',
    shake: { heavy: 15, medium: 70, light: 15 },
  },
  flicker: {
    id: 'flicker',
    name: t('弹弹', 'Flicker'),
    base: { hp: 420, atk: 52, atkPerSec: 0.8, range: 4, manaStart: 0, manaMax: 70 },
    bondText: [
      t('弹弹的攻击会弹到另外1个敌人，造成50%伤害', "Flickers' attacks bounce to 1 more enemy for 50%"),
      t('攻击会弹到另外2个敌人，造成70%伤害', 'Attacks bounce to 2 more enemies for 70%'),
    ],
    icon: 'icon.role.flicker',
    shake: { medium: 25, light: 75 },
  },
  sparkler: {
    id: 'sparkler',
    name: t('闪闪', 'Sparkler'),
    base: { hp: 440, atk: 36, atkPerSec: 0.65, range: 4, manaStart: 20, manaMax: 60 },
    bondText: [
      t('闪闪开场法力+30', 'Sparklers start with +30 mana'),
      t('开场法力+60，技能可以暴击（30%，×2）', 'Start with +60 mana, and spells can crit (30%, x2)'),
    ],
    icon: 'icon.role.sparkler',
    shake: { medium: 25, light: 75 },
  },
});

/** Builds the five rows of one series: its four regulars in the given order, then its Secret. */
export function unitRows(
  seriesId: SeriesId,
  regulars: readonly [RegularEntry, RegularEntry, RegularEntry, RegularEntry],
  secret: SecretEntry,
): UnitDef[] {
  // The whole row is fetched once because all five figures take their line and their optional
  // unlock from it. Changing either in the series table therefore changes the whole series, and no
  // entry can override it.
  const row = series[seriesId];
  // The types promise a row for each SeriesId, so this catches an id that got past the compiler,
  // for example through a cast. Without it the failure would be a less helpful TypeError at
  // row.line. The calls in this module run while it loads, so a throw here stops the import
  // instead of leaving a partial list of figures.
  if (!row) throw new Error(`unknown series ${String(seriesId)}`);
  // The Secret must be appended last, since its position is what marks it below. Spreading into a
  // new array leaves the caller's tuple as it was. The element type becomes a union of both entry
  // shapes, which is why the knockoff name needs a check before it can be read.
  const entries: readonly (RegularEntry | SecretEntry)[] = [...regulars, secret];
  // Keeps the input order: indexes 0 to 3 are the regulars and index 4 is the Secret. Each figure
  // is a new object, but its name and abilityText are the very objects of the entry, not copies.
  return entries.map((entry, i) => {
    // Decided by position and not by slug. With four regulars and one Secret the length is 5, so
    // only index 4 qualifies. An entry placed after the Secret would take over the flag.
    const isSecret = i === entries.length - 1;
    // The mapped type strips readonly from the fields of UnitDef, so that the two optional ones
    // can be filled in after the literal; callers get the value back as a plain UnitDef. Series
    // and slug together form the id: 'dimsum' and 'nuomiji' give 'dimsum.nuomiji', with the art
    // key 'fig.dimsum.nuomiji'. The prefix lets the slug 'secret' recur in each series without a
    // clash, but within one series slugs must differ. The id is also the key into unitParams, so
    // renaming a slug means renaming its row there.
    const unit: {
      -readonly [K in keyof UnitDef]: UnitDef[K];
    } = {
      id: `${seriesId}.${entry.slug}`,
      series: seriesId,
      role: entry.role,
      line: row.line,
      secret: isSecret,
      name: entry.name,
      abilityText: entry.abilityText,
      art: `fig.${seriesId}.${entry.slug}`,
    };
    // Assigned only when the series has one, so figures of the starter series carry no unlock key
    // at all, instead of a key holding undefined. That difference shows in an 'in' test or when
    // the keys are listed. The ten figures of lucky and nightcat, Secrets included, receive the
    // value of their series.
    if (row.unlock !== undefined) unit.unlock = row.unlock;
    // The 'in' test narrows the union so that the field may be read, and the last test skips an
    // entry where it is present but undefined. Because isSecret is checked first, a Secret never
    // gets a knockoff name, even if its entry were to bring one. A figure without such a name
    // lacks the key, so its presence can be tested directly.
    if (!isSecret && 'knockoffName' in entry && entry.knockoffName) unit.knockoffName = entry.knockoffName;
    return unit;
  });
}

/**
 * Six blocks of five make one flat list, so a figure sits at series index × 5 plus its place in
 * the block: 'lucky.hulu' is at 3 × 5 + 2 = 17. Removing or moving a block shifts those after it.
 * The numbers inside the ability texts are repeated by hand in unitParams, so a balance change
 * needs both languages and the parameter row edited together. For example, the 4 hits of 60% in
 * the text of 'office.juanwang' are castHits 4 and castHitPct 60, 240% in all. Some details, such
 * as the 2×2 tiles of 'mythic.xuanwu', stand only in the text.
 */
export const units: readonly UnitDef[] = freezeDeep([
  ...unitRows(
    'dimsum',
    [
      {
        slug: 'nuomiji',
        role: 'hugger',
        name: t('糯米鸡', 'Lotus Rice'),
        abilityText: t(
          '裹上35%生命的护盾，持续4秒，并嘲讽相邻敌人。',
          'Wraps itself in a shield of 35% HP for 4 s and taunts adjacent enemies.',
        ),
        knockoffName: t('懦米鸡', 'Lowtus Rice'),
      },
      {
        slug: 'xiaolongbao',
        role: 'bopper',
        name: t('小笼包', 'Soup Dumpling'),
        abilityText: t(
          '对目标和它相邻的敌人造成170%伤害，并回复所造成伤害的50%。',
          'Bursts for 170% on the target and adjacent enemies, healing itself for 50% of the damage.',
        ),
        knockoffName: t('小龙包', 'Soup Dumbling'),
      },
      {
        slug: 'xiajiao',
        role: 'flicker',
        name: t('虾饺', 'Har Gow'),
        abilityText: t(
          '向生命最低的3个敌人各弹出一只虾，造成80%伤害。',
          'Flicks a shrimp at each of the 3 lowest-HP enemies for 80%.',
        ),
        knockoffName: t('瞎饺', 'Har Goo'),
      },
      {
        slug: 'danta',
        role: 'sparkler',
        name: t('蛋挞', 'Egg Tart'),
        abilityText: t('为伤得最重的友方回复30%最大生命。', 'Heals the most hurt ally for 30% max HP.'),
        knockoffName: t('蛋塌', 'Egg Tort'),
      },
    ],
    {
      slug: 'secret',
      role: 'bopper',
      name: t('金汤小笼', 'Golden Broth'),
      abilityText: t(
        '每秒烫伤相邻敌人，造成其4%最大生命的伤害；施放时为全体点心铺回复20%最大生命。',
        'Scalds adjacent enemies for 4% of their max HP per second; its cast heals all Dim Sum for 20% max HP.',
      ),
    },
  ),
  ...unitRows(
    'office',
    [
      {
        slug: 'beiguoxia',
        role: 'hugger',
        name: t('背锅侠', 'Wok Bearer'),
        abilityText: t(
          '嘲讽1格内的敌人3秒，期间反弹30%伤害。',
          'Taunts enemies within 1 tile for 3 s and reflects 30% of the damage meanwhile.',
        ),
        knockoffName: t('背锅虾', 'Wok Beerer'),
      },
      {
        slug: 'juanwang',
        role: 'bopper',
        name: t('卷王', 'Spring-Roll King'),
        abilityText: t(
          '每次攻击攻速+8%，可以叠加。施放：连打4下，每下60%伤害。',
          'Each attack adds +8% attack speed, stacking. Cast: 4 hits of 60%.',
        ),
        knockoffName: t('倦王', 'Sprung-Roll King'),
      },
      {
        slug: 'moyuzai',
        role: 'flicker',
        name: t('摸鱼仔', 'Slacker Fish'),
        abilityText: t(
          '先摸鱼3秒，再向最远的敌人扔出纸飞机，造成260%伤害。',
          'Slacks off for 3 s, then throws a paper plane at the farthest enemy for 260%.',
        ),
        knockoffName: t('摸鱼崽', 'Slacker Phish'),
      },
      {
        slug: 'huabingxia',
        role: 'sparkler',
        name: t('画饼侠', 'Pie Promiser'),
        abilityText: t(
          '给同一排的友方画大饼：攻击+30%，持续4秒。',
          'Promises its row the moon: allies in its row +30% ATK for 4 s.',
        ),
        knockoffName: t('画病侠', 'Lie Promiser'),
      },
    ],
    {
      slug: 'secret',
      role: 'sparkler',
      name: t('准时下班', 'Clock-Out'),
      abilityText: t(
        '战斗第15秒下班铃响：全体友方攻速+60%，并回复30%最大生命。',
        'At second 15 of the fight the bell rings: all allies +60% attack speed and heal 30% max HP.',
      ),
    },
  ),
  ...unitRows(
    'boba',
    [
      {
        slug: 'yunibobo',
        role: 'hugger',
        name: t('芋泥波波', 'Taro Boba'),
        abilityText: t(
          '获得30%生命的护盾，并冰镇相邻敌人2秒。',
          'Shields itself for 30% HP and chills adjacent enemies for 2 s.',
        ),
        knockoffName: t('芋泥婆婆', 'Tarot Boba'),
      },
      {
        slug: 'baodaningmeng',
        role: 'bopper',
        name: t('暴打柠檬', 'Smashed Lemon'),
        abilityText: t('痛打目标，造成220%伤害并击退1格。', 'Smashes the target for 220% and knocks it back 1 tile.'),
        knockoffName: t('薄打柠檬', 'Smashed Melon'),
      },
      {
        slug: 'zhenzhunaicha',
        role: 'flicker',
        name: t('珍珠奶茶', 'Pearl Milk Tea'),
        abilityText: t('连射5颗珍珠，每颗造成45%伤害并冰镇2秒。', 'Fires 5 pearls of 45%, each chilling for 2 s.'),
        knockoffName: t('珍猪奶茶', 'Pearl Milk Tee'),
      },
      {
        slug: 'yangzhiganlu',
        role: 'sparkler',
        name: t('杨枝甘露', 'Mango Sago'),
        abilityText: t('冻住攻击最高的敌人2秒。', 'Freezes the highest-ATK enemy for 2 s.'),
        knockoffName: t('杨枝干露', 'Mango Saggo'),
      },
    ],
    {
      slug: 'secret',
      role: 'bopper',
      name: t('全糖去冰', 'Full Sugar No Ice'),
      abilityText: t(
        '每5秒全体友方攻速+40%，持续2秒。它在场时，友方不会被冰镇或冻住。',
        'Every 5 s all allies +40% attack speed for 2 s. While it stands, allies cannot be chilled or frozen.',
      ),
    },
  ),
  ...unitRows(
    'lucky',
    [
      {
        slug: 'shishizi',
        role: 'hugger',
        name: t('石狮子', 'Stone Lion'),
        abilityText: t(
          '嘲讽同一排的敌人2秒，期间受到的伤害减少40%。',
          'Taunts the enemies in its row for 2 s, taking 40% less damage meanwhile.',
        ),
        knockoffName: t('湿狮子', 'Stone Loin'),
      },
      {
        slug: 'jinli',
        role: 'bopper',
        name: t('锦鲤', 'Lucky Koi'),
        abilityText: t(
          '冲过敌人最多的一排，对其中每个敌人造成160%伤害。它在场时赢下一晚，金币+1。',
          'Dashes through the busiest row, 160% to each enemy in it. A won night with it on the board pays +1 gold.',
        ),
        knockoffName: t('锦锂', 'Lucky Coy'),
      },
      {
        slug: 'hulu',
        role: 'flicker',
        name: t('葫芦', 'Gourd'),
        abilityText: t('把最远的敌人吸到身边，再造成180%伤害。', 'Pulls the farthest enemy next to itself, then hits it for 180%.'),
        knockoffName: t('糊芦', 'Gourdy'),
      },
      {
        slug: 'fudai',
        role: 'sparkler',
        name: t('福袋', 'Lucky Bag'),
        abilityText: t(
          '为伤得最重的友方加上25%生命的护盾，并让攻击最高的友方攻击+30%。',
          'Shields the most hurt ally for 25% HP and gives the highest-ATK ally +30% ATK.',
        ),
        knockoffName: t('福呆', 'Lucky Bog'),
      },
    ],
    {
      slug: 'secret',
      role: 'flicker',
      name: t('金蟾', 'Golden Toad'),
      abilityText: t(
        '吐出金币，造成300%伤害。它在场时，己方每击倒一个敌人掉落1金币（每晚最多4个）。',
        'Spits a coin for 300%. While it stands, each kill by your side drops 1 gold (at most 4 a night).',
      ),
    },
  ),
  ...unitRows(
    'mythic',
    [
      {
        slug: 'xuanwu',
        role: 'hugger',
        name: t('玄武', 'Black Tortoise'),
        abilityText: t(
          '无敌2秒，随后重击前方2×2格，造成150%伤害。',
          'Turns invulnerable for 2 s, then slams the 2×2 tiles in front for 150%.',
        ),
        knockoffName: t('炫武', 'Black Tortilla'),
      },
      {
        slug: 'pixiu',
        role: 'bopper',
        name: t('貔貅', 'Pixiu'),
        abilityText: t(
          '撕咬目标，造成260%伤害；击倒目标则本场最大生命+15%。',
          'Bites the target for 260%; a kill gives +15% max HP for the fight.',
        ),
        knockoffName: t('批休', 'Pixi-PTO'),
      },
      {
        slug: 'bifang',
        role: 'flicker',
        name: t('毕方', 'Bifang'),
        abilityText: t(
          '点燃目标所在的一排敌人，3秒内共造成300%伤害。',
          "Sets the target's row ablaze: 300% over 3 s to each enemy in it.",
        ),
        knockoffName: t('必放', 'Bigfang'),
      },
      {
        slug: 'baize',
        role: 'sparkler',
        name: t('白泽', 'Baize'),
        abilityText: t(
          '标记最强的2个敌人：受到伤害+30%，持续5秒。',
          'Marks the 2 strongest enemies: +30% damage taken for 5 s.',
        ),
        knockoffName: t('白折', 'Beige'),
      },
    ],
    {
      slug: 'secret',
      role: 'sparkler',
      name: t('烛龙', 'Candle Dragon'),
      abilityText: t('眩晕全体敌人1.5秒；其他友方法力+30。', 'Stuns all enemies for 1.5 s; other allies +30 mana.'),
    },
  ),
  ...unitRows(
    'nightcat',
    [
      {
        slug: 'jumao',
        role: 'hugger',
        name: t('橘猫', 'Chonky Orange'),
        abilityText: t(
          '扑到最强的敌人身边，眩晕它1.5秒并嘲讽它。',
          'Leaps at the strongest enemy, stuns it for 1.5 s and taunts it.',
        ),
        knockoffName: t('巨猫', 'Clonky Orange'),
      },
      {
        slug: 'lihua',
        role: 'bopper',
        name: t('狸花', 'Dragon-Li'),
        abilityText: t('扑向生命最低的敌人，造成240%伤害。', 'Pounces on the lowest-HP enemy for 240%.'),
        knockoffName: t('梨花', 'Dragon-Lie'),
      },
      {
        slug: 'sanhua',
        role: 'flicker',
        name: t('三花', 'Calico'),
        abilityText: t('对敌方后排挥出4爪，每爪70%伤害。', '4 swipes of 70% across the enemy back row.'),
        knockoffName: t('散花', 'Calicoo'),
      },
      {
        slug: 'nainiumao',
        role: 'sparkler',
        name: t('奶牛猫', 'Tuxedo'),
        abilityText: t('清除目标的全部护盾，并沉默它2秒。', "Strips the target's shields and silences it for 2 s."),
        knockoffName: t('牛奶猫', 'Taxedo'),
      },
    ],
    {
      slug: 'secret',
      role: 'sparkler',
      name: t('招财猫·夜', 'Midnight Maneki'),
      abilityText: t(
        '每4秒，每只夜猫子的下一击必定暴击，伤害×2.5；夜猫子每击倒一个敌人掉落1金币（每晚最多3个）。',
        "Every 4 s each Night Cat's next hit crits for ×2.5; their kills drop 1 gold (at most 3 a night).",
      ),
    },
  ),
]);

/** Ability numbers by unit id; a name an entry lacks takes the fight's own default. */
export const unitParams: Readonly<Record<string, ParamRecord>> = freezeDeep<Record<string, ParamRecord>>({
  'dimsum.nuomiji': { shieldPct: 35, shieldSec: 4 },
  'dimsum.xiaolongbao': { dmgPct: 170, lifestealPct: 50 },
  'dimsum.xiajiao': { targets: 3, dmgPct: 80 },
  'dimsum.danta': { healPct: 30 },
  'dimsum.secret': { burnMaxHpPctPerSec: 4, castHealDimsumPct: 20 },
  'office.beiguoxia': { tauntRangeTiles: 1, tauntSec: 3, reflectPct: 30 },
  'office.juanwang': { atkSpdPctPerAttack: 8, castHits: 4, castHitPct: 60 },
  'office.moyuzai': { idleSec: 3, dmgPct: 260 },
  'office.huabingxia': { rowAtkPct: 30, buffSec: 4 },
  'office.secret': { ringAtSec: 15, atkSpdPct: 60, healPct: 30 },
  'boba.yunibobo': { shieldPct: 30, chillSec: 2 },
  'boba.baodaningmeng': { dmgPct: 220, knockbackTiles: 1 },
  'boba.zhenzhunaicha': { pearls: 5, dmgPct: 45, chillSec: 2 },
  'boba.yangzhiganlu': { freezeSec: 2 },
  'boba.secret': { everySec: 5, atkSpdPct: 40, buffSec: 2 },
  'lucky.shishizi': { tauntSec: 2, damageTakenCutPct: 40 },
  'lucky.jinli': { dmgPct: 160, winGold: 1 },
  'lucky.hulu': { dmgPct: 180 },
  'lucky.fudai': { shieldPct: 25, atkPct: 30 },
  'lucky.secret': { dmgPct: 300, goldPerKill: 1, maxGoldPerNight: 4 },
  'mythic.xuanwu': { invulnSec: 2, dmgPct: 150 },
  'mythic.pixiu': { dmgPct: 260, maxHpPctOnKill: 15 },
  'mythic.bifang': { dmgPct: 300, burnSec: 3 },
  'mythic.baize': { targets: 2, damageTakenPct: 30, markSec: 5 },
  'mythic.secret': { stunSec: 1.5, allyMana: 30 },
  'nightcat.jumao': { stunSec: 1.5 },
  'nightcat.lihua': { dmgPct: 240 },
  'nightcat.sanhua': { swipes: 4, dmgPct: 70 },
  'nightcat.nainiumao': { silenceSec: 2 },
  'nightcat.secret': { everySec: 4, critMult: 2.5, goldPerKill: 1, maxGoldPerNight: 3 },
});

/**
 * Two factors and one offset, so they scale differently: the multipliers keep the proportions
 * between figures, while the mana change is the same flat amount for each. Worked on the tables
 * above, 0.8 takes a hugger's 720 hp to 576, and 0.6 takes a dmgPct of 170 to 102. The offset of
 * -20 exactly uses up the 20 mana a sparkler starts with; the other roles start at 0, where the
 * bare sum is already negative, and no lower bound is stored here.
 */
export const knockoffRules: KnockoffRules = freezeDeep<KnockoffRules>({
  statMult: 0.8,
  manaStartDelta: -20,
  abilityMult: 0.6,
});
