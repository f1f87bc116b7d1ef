/*
 * Pins the enemy data by value, so a balance change has to be made here as well as in the content
 * module. A hand-written table drives one test per row, and further checks cover the night gating
 * of raiders, the ability numbers, the elite modifiers and the wording of one boss. The tests read
 * the shared exported arrays directly and leave them unchanged; the last one attempts writes and
 * expects them to be refused.
 */
import { describe, expect, test } from 'vitest';
import { eliteModifiers, enemies, enemyParams } from './enemies';

// [id, kind, zh, en, hp, atk, atkPerSec, range, size, fromNight]
const enemyTable = [
  ['raider.mimic', 'raider', '咬咬盒', 'Mimic Box', 620, 46, 0.6, 1, 32, 2],
  ['raider.glue', 'raider', '胶水怪', 'Glue Blob', 640, 40, 0.7, 1, 32, 3],
  ['raider.lineworker', 'raider', '流水线工', 'Line Worker', 540, 42, 0.7, 1, 32, 5],
  ['raider.reviewbot', 'raider', '刷单机器人', 'Review Bot', 380, 30, 0.7, 4, 32, 6],
  ['raider.spraycan', 'raider', '喷漆罐', 'Spray Can', 420, 48, 0.8, 3, 32, 7],
  ['raider.printer', 'raider', '3D打印机', '3D Printer', 500, 24, 0.5, 2, 32, 9],
  ['elite.bigmimic', 'elite', '咬咬盒王', 'Big Mimic', 1700, 70, 0.7, 1, 48, undefined],
  ['elite.gluebarrel', 'elite', '胶水桶', 'Glue Barrel', 2200, 56, 0.6, 1, 48, undefined],
  ['elite.paintshop', 'elite', '喷漆车间', 'Paint Shop', 2400, 60, 0.6, 2, 48, undefined],
  ['boss.scalper', 'boss', '黄牛', 'The Scalper', 2800, 80, 0.6, 1, 64, undefined],
  ['boss.foreman', 'boss', '山寨厂长', 'Factory Foreman', 3800, 78, 0.6, 2, 64, undefined],
  ['boss.king', 'boss', '盗版之王', 'King Copycat', 4600, 90, 0.6, 2, 64, undefined],
] as const;

describe('enemies', () => {
  // Putting the index in front of each row lets the body look up `enemies[i]`, so the order of the
  // catalogue is tested along with its values. The title takes its `%i` and `%s` from the first
  // two entries, giving "#0 raider.mimic".
  test.each(enemyTable.map((row, i) => [i, ...row] as const))(
    '#%i %s',
    (i, id, kind, zh, en, hp, atk, atkPerSec, range, size, fromNight) => {
      const row = enemies[i]!;
      // A partial match: the ability text is left out of the comparison, while `art` has to equal
      // the id.
      expect(row).toMatchObject({ id, kind, name: { zh, en }, art: id, size });
      expect(row.base).toEqual({ hp, atk, atkPerSec, range, manaStart: 0, manaMax: 100 });
      // `toEqual` and `toBe(undefined)` can't tell a missing key from one set to undefined, so the
      // `in` check insists that elites and bosses lack the key altogether.
      expect('fromNight' in row).toBe(fromNight !== undefined);
      expect(row.fromNight).toBe(fromNight);
    },
  );

  // The table test walks the expected rows only, so a thirteenth enemy would pass it unseen; this
  // length check catches that.
  test('twelve rows', () => {
    expect(enemies).toHaveLength(12);
  });

  // The kind test runs first and shields the non-null assertion, since `fromNight` exists on
  // raiders alone. The bound is inclusive: night 6 admits the Review Bot, while the Spray Can
  // waits for 7.
  const eligible = (night: number) =>
    enemies.filter((e) => e.kind === 'raider' && e.fromNight! <= night).map((e) => e.id);

  test.each([
    ['night 1', 1, []],
    ['night 2', 2, ['raider.mimic']],
    ['night 6', 6, ['raider.mimic', 'raider.glue', 'raider.lineworker', 'raider.reviewbot']],
    ['night 8', 8, ['raider.mimic', 'raider.glue', 'raider.lineworker', 'raider.reviewbot', 'raider.spraycan']],
    ['night 9', 9, enemies.filter((e) => e.kind === 'raider').map((e) => e.id)],
  ])('raider pool on %s', (_name, night, ids) => {
    expect(eligible(night)).toEqual(ids);
  });

  test('the 3D Printer has range 2 and the lowest attack of all', () => {
    const printer = enemies.find((e) => e.id === 'raider.printer')!;
    expect(printer.base.range).toBe(2);
    expect(Math.min(...enemies.map((e) => e.base.atk))).toBe(printer.base.atk);
    // The minimum alone would allow a tie. This makes 24 unique; the next lowest attack is the
    // Review Bot's 30.
    expect(enemies.filter((e) => e.base.atk === printer.base.atk)).toHaveLength(1);
  });
});

describe('enemyParams', () => {
  test('one entry per enemy with the numbers in force', () => {
    expect(enemyParams).toEqual({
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
    // `toEqual` on objects ignores key order, so the keys are compared again as an array to hold
    // them to the catalogue's order and ids.
    expect(Object.keys(enemyParams)).toEqual(enemies.map((e) => e.id));
  });

  test('elite modifiers', () => {
    expect(eliteModifiers).toEqual([
      { id: 'berserk', params: { belowHpPct: 60, atkPct: 40, atkSpdPct: 40 } },
      { id: 'thick', params: { hpPct: 45 } },
      { id: 'copy', params: { atHpPct: 60, copyPct: 60 } },
    ]);
  });

  test('King Copycat tells the truth at Surge 10', () => {
    const king = enemies.find((e) => e.id === 'boss.king')!.text;
    expect(king.en).toMatch(/Surge 10: 115%/);
    expect(king.en).toMatch(/Mojo card/);
    expect(king.en).not.toMatch(/Mojo cards can(no|')t/);
    // Both facts have to appear in this order within the one Chinese sentence: first the 115%,
    // then the Mojo card.
    expect(king.zh).toMatch(/山寨潮10时为115%.*玄学卡/);
  });

  test('rows and parameters are frozen', () => {
    // The cast only gets past the readonly types. Module code runs in strict mode, where writing
    // to a frozen object throws a TypeError instead of being ignored, and the nested `base` shows
    // that freezing goes below the row itself.
    expect(() => {
      (enemies[0]!.base as { hp: number }).hp = 1;
    }).toThrow(TypeError);
    expect(() => {
      (eliteModifiers[0]!.params as Record<string, number>).atkPct = 1;
    }).toThrow(TypeError);
  });
});
