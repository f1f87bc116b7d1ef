// The raid's own units: raiders, elites and bosses with their stats and ability numbers,
// and the modifiers an elite may carry under the harder Surge rules.
import { freezeDeep } from './contentIndex';
import type { BaseStats, EliteModifierDef, EnemyDef, EnemyKind, LocalText, ParamRecord } from './types';

/**
 * Chinese comes first, English second. Both are plain strings, so the compiler won't notice a
 * swapped pair.
 */
const t = (zh: string, en: string): LocalText => ({ zh, en });

/**
 * Four numbers in a row share one type, so their order matters: hp, attack, attacks per second,
 * range. Mana is the same for each unit built here, starting at 0 with a maximum of 100, which is
 * why it isn't a parameter.
 */
const stats = (hp: number, atk: number, atkPerSec: number, range: number): BaseStats => ({
  hp,
  atk,
  atkPerSec,
  range,
  manaStart: 0,
  manaMax: 100,
});

/**
 * Size follows from the kind and can't be set per enemy. Keying the record by `EnemyKind` makes
 * the compiler demand an entry here as soon as a new kind is added.
 */
const sizeOf: Readonly<Record<EnemyKind, EnemyDef['size']>> = { raider: 32, elite: 48, boss: 64 };

/**
 * Builds one catalogue row. The id doubles as the `art` key, so renaming an enemy also changes
 * which art it asks for, and its entry in `enemyParams` has to be renamed with it.
 */
const enemy = (id: string, kind: EnemyKind, name: LocalText, text: LocalText, base: BaseStats, fromNight?: number): EnemyDef => {
  // The mapped type strips `readonly` from the fields so that `fromNight` can still be assigned on
  // the next line. The row is mutable only until `freezeDeep` receives the finished list.
  const row: { -readonly [K in keyof EnemyDef]: EnemyDef[K] } = { id, kind, name, text, base, art: id, size: sizeOf[kind] };
  // Elites and bosses pass no night, and their rows then have no `fromNight` key at all instead of
  // one holding undefined. Code that tests with `in` depends on this difference.
  if (fromNight !== undefined) row.fromNight = fromNight;
  return row;
};

/**
 * The ability numbers are written out twice: in the prose here and in `enemyParams` below. Nothing
 * links them, so a change needs both edits and both languages; the Mimic Box, for instance, says
 * 200% in each text and has `biteDmgPct: 200`. Row order counts too, because the tests look rows
 * up by index and expect the keys of `enemyParams` in the same sequence. A raider also needs its
 * last argument, the first night on which it is eligible: 2 for the Mimic Box, 9 for the 3D
 * Printer.
 */
export const enemies: readonly EnemyDef[] = freezeDeep([
  enemy(
    'raider.mimic',
    'raider',
    t('咬咬盒', 'Mimic Box'),
    t('装成没拆的盒子，有手办走到身边就咬一口，造成200%伤害。', 'Looks like a sealed box, and bites for 200% when a figure steps next to it.'),
    stats(620, 46, 0.6, 1),
    2,
  ),
  enemy(
    'raider.glue',
    'raider',
    t('胶水怪', 'Glue Blob'),
    t('它的攻击让目标攻速-40%，持续3秒。', 'Its hits cut attack speed by 40% for 3 s.'),
    stats(640, 40, 0.7, 1),
    3,
  ),
  enemy(
    'raider.lineworker',
    'raider',
    t('流水线工', 'Line Worker'),
    t('每5秒把你的一个手办压成1★山寨货，最多2个。', 'Every 5 s stamps out a 1★ knockoff of one of your figures, at most 2.'),
    stats(540, 42, 0.7, 1),
    5,
  ),
  enemy(
    'raider.reviewbot',
    'raider',
    t('刷单机器人', 'Review Bot'),
    t('躲在后排；它在场时，山寨货攻击+20%。', 'Hides in the back row; knockoffs get +20% ATK while it lives.'),
    stats(380, 30, 0.7, 4),
    6,
  ),
  enemy(
    'raider.spraycan',
    'raider',
    t('喷漆罐', 'Spray Can'),
    t('远程；它的攻击削去目标30%的护盾。', 'Ranged; its hits strip 30% of shields.'),
    stats(420, 48, 0.8, 3),
    7,
  ),
  enemy(
    'raider.printer',
    'raider',
    t('3D打印机', '3D Printer'),
    t('固定不动；把最近倒下的袭击者以20%威力重新打印出来。', 'Stationary; reprints the last fallen raider at 20%.'),
    stats(500, 24, 0.5, 2),
    9,
  ),
  enemy(
    'elite.bigmimic',
    'elite',
    t('咬咬盒王', 'Big Mimic'),
    t('开战3秒后跳进你的后排。', '3 s into the fight it leaps into your back row.'),
    stats(1700, 70, 0.7, 1),
  ),
  enemy(
    'elite.gluebarrel',
    'elite',
    t('胶水桶', 'Glue Barrel'),
    t('每秒回复4%生命；攻击它的手办攻速-25%，持续2秒。', 'Regenerates 4% HP per second; its attackers are slowed by 25% for 2 s.'),
    stats(2200, 56, 0.6, 1),
  ),
  enemy(
    'elite.paintshop',
    'elite',
    t('喷漆车间', 'Paint Shop'),
    t('向全场喷漆：每秒对你方造成2%最大生命的伤害，并抹掉所有护盾。', 'Sprays the whole board for 2% max HP per second and erases every shield.'),
    stats(2400, 60, 0.6, 2),
  ),
  enemy(
    'boss.scalper',
    'boss',
    t('黄牛', 'The Scalper'),
    t(
      '熄灯时你每持有10金币，他的袭击队属性+10%（最多+50%）；每6秒冲向你星级最高的手办。',
      'His raid gets +10% stats per 10 gold you held at lights-out (at most +50%); every 6 s he charges your highest-star figure.',
    ),
    stats(2800, 80, 0.6, 1),
  ),
  enemy(
    'boss.foreman',
    'boss',
    t('山寨厂长', 'Factory Foreman'),
    t(
      '每6秒复制你输出最高的手办，复制品60%威力（最多3个；佩戴防伪码的手办不会被复制）。',
      'Every 6 s stamps a 60% copy of your top damage dealer (at most 3; holders of the Anti-Fake Seal are immune).',
    ),
    stats(3800, 78, 0.6, 2),
  ),
  // At Surge 10 he copies at 115% and takes one Mojo card too; the text says so rather than
  // promising that cards are never copied.
  enemy(
    'boss.king',
    'boss',
    t('盗版之王', 'King Copycat'),
    t(
      '把你前一晚的阵容复制成山寨货，威力100%（山寨潮10时为115%，并复制你的一张玄学卡）；隐藏款和佩戴防伪码的手办复制不了。每8秒重放你方最后用过的技能。',
      "Brings back your board of the night before as knockoffs at 100% power (at Surge 10: 115%, and he copies one of your Mojo cards); Secrets and holders of the Anti-Fake Seal can't be copied. Every 8 s he recasts the last ability your side used.",
    ),
    stats(4600, 90, 0.6, 2),
  ),
]);

/** Ability numbers by enemy id; a name an entry lacks takes the fight's own default. */
export const enemyParams: Readonly<Record<string, ParamRecord>> = freezeDeep<Record<string, ParamRecord>>({
  'raider.mimic': { biteDmgPct: 200 },
  'raider.glue': { atkSpdCutPct: 40, slowSec: 3 },
  'raider.lineworker': { stampEverySec: 5, maxStamps: 2 },
  'raider.reviewbot': { knockoffAtkPct: 20 },
  'raider.spraycan': { shieldStripPct: 30 },
  'raider.printer': { reprintPct: 20 },
  'elite.bigmimic': { leapAtSec: 3 },
  'elite.gluebarrel': { regenPctPerSec: 4, attackerSlowPct: 25, attackerSlowSec: 2 },
  'elite.paintshop': { boardDmgMaxHpPctPerSec: 2, eraseShields: 1 },
  'boss.scalper': { statPctPer10Gold: 10, maxStatPct: 50, chargeEverySec: 6 },
  'boss.foreman': { stampEverySec: 6, copyPct: 60, maxCopies: 3 },
  'boss.king': {
    copyNight: 11,
    copyPct: 100,
    recastEverySec: 8,
    trialCopyNight: 7,
    trialCopyPct: 100,
    trialHpPct: 100,
    recastPowerPct: 100,
  },
});

/**
 * Modifiers carry their numbers in `params`, next to the id, unlike enemies, whose numbers sit in
 * a separate record. The explicit type argument checks each literal against `EliteModifierDef`
 * before freezing. The freeze reaches into `params`, so code that wants to scale a value such as
 * `atkPct` 40 has to work on a copy; writing to the shared object throws.
 */
export const eliteModifiers: readonly EliteModifierDef[] = freezeDeep<EliteModifierDef[]>([
  { id: 'berserk', params: { belowHpPct: 60, atkPct: 40, atkSpdPct: 40 } },
  { id: 'thick', params: { hpPct: 45 } },
  { id: 'copy', params: { atHpPct: 60, copyPct: 60 } },
]);
