/*
 * Drives MockRun through act, addFigure and its public fields, then checks the returned events and
 * the counter view built from the same state. Each test makes its own run, so gold, shakes and
 * uids start from what the constructor sets. Boxes are looked up by reading where it matters,
 * because the shuffle decides their index.
 */
import { describe, expect, it } from 'vitest';
import { MockRun, mockCaseOdds, mockUnitInfo } from './mock';

describe('the demonstration run', () => {
  it('shows the same counter for the same seed', () => {
    expect(new MockRun().counter).toEqual(new MockRun().counter);
    // The constructor draws only for shuffling, so another seed shows up here as a different box
    // order.
    expect(new MockRun(5).counter.cases).not.toEqual(new MockRun().counter.cases);
  });

  it('starts with five shelf figures m1 to m5 and merges a third copy into the next uid', () => {
    const m = new MockRun();
    expect(m.shelf.filter(Boolean).map((f) => f!.uid)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    m.addFigure('office.beiguoxia', 1);
    // The constructor spent m1 to m5, so the two copies take m6 and m7; with m3 they make three,
    // all are cleared, and m8 lands in m3's old slot, index 2.
    const got = m.addFigure('office.beiguoxia', 1)!;
    expect(got).toMatchObject({ uid: 'm8', unit: 'office.beiguoxia', star: 2 });
    expect(m.shelf.filter((f) => f?.unit === 'office.beiguoxia')).toHaveLength(1);
    expect(m.shelf.indexOf(got)).toBe(2);
  });

  it('shows the rattling mystery box as ? at 100 percent', () => {
    const c = new MockRun().counter.cases[0]!;
    const box = c.boxes.find((b) => b.reading === 'rattle')!;
    expect(box.odds).toEqual([{ key: 'mystery', label: '?', pct: 100 }]);
    expect(c.boxes.every((b) => !b.sealed || b.odds.reduce((s, o) => s + o.pct, 0) === 100)).toBe(true);
  });

  it('denies a fifth shake of unread boxes after two free and two paid', () => {
    const m = new MockRun();
    const unread = m.cases.flatMap((c, ci) => c.boxes.map((b, bi) => ({ b, ci, bi }))).filter((e) => e.b.sealed && e.b.reading === null);
    const answers = unread.slice(0, 5).map((e) => m.act({ type: 'shake', caseIdx: e.ci, boxIdx: e.bi }));
    // A paid shake puts its gold event first, so the shaken event is looked for at the end.
    expect(answers.slice(0, 4).every((a) => a.at(-1)!.type === 'shaken')).toBe(true);
    expect(answers[4]).toEqual([{ type: 'denied', reason: 'shakes' }]);
    expect(m.gold).toBe(10);
  });

  it('re-reads a shaken box for free and does nothing at Lights Out', () => {
    const m = new MockRun();
    const idx = m.cases[1]!.boxes.findIndex((b) => b.reading === 'heavy');
    expect(m.act({ type: 'shake', caseIdx: 1, boxIdx: idx })).toEqual([{ type: 'shaken', caseIdx: 1, boxIdx: idx, door: false, reading: 'heavy', repeat: true }]);
    expect(m.act({ type: 'lightsOut' })).toEqual([]);
  });

  it('prices, buys out and sells by the demonstration tables', () => {
    const m = new MockRun();
    const boba = m.counter.cases[2]!;
    expect(boba.buyout).toBe(6 * 3 - 2);
    expect(boba.fakes).toEqual({ left: 1, sealed: 6 });
    expect(m.counter.door!.buyout).toBe(3 * 1 - 1);
    expect(m.sellPrice('m1')).toBe(5);
    m.gold = 30;
    // Five sealed boxes at 2 gold less the discount of 2 cost 8, charged before any box opens, so
    // the gold event leads.
    const events = m.act({ type: 'buyout', caseIdx: 0 });
    expect(events[0]).toEqual({ type: 'gold', from: 30, to: 30 - (5 * 2 - 2) });
    expect(events.filter((e) => e.type === 'opened').length).toBeGreaterThan(0);
  });

  it('keeps one case at most, restocks the others and levels up', () => {
    const m = new MockRun();
    m.act({ type: 'keep', caseIdx: 1 });
    m.act({ type: 'keep', caseIdx: 2 });
    expect(m.cases.map((c) => c.kept)).toEqual([false, false, true]);
    const kept = m.cases[2];
    expect(m.act({ type: 'restock' }).at(-1)).toEqual({ type: 'restocked' });
    expect(m.cases[2]).toBe(kept);
    // Of 12 gold, the restock takes 1 and the step from level 3 takes 8, so both are affordable.
    expect(m.act({ type: 'levelUp' }).at(-1)).toEqual({ type: 'leveled', level: 4 });
    expect(m.counter.levelUpCost).toBe(10);
  });

  it('reads unit info for ids the table lacks from the demonstration tables', () => {
    expect(mockUnitInfo('office.secret')).toMatchObject({ series: 'office', role: 'sparkler', secret: true });
    expect(mockUnitInfo('boba.zhenzhunaicha_x')).toMatchObject({ role: 'hugger', secret: false });
  });

  it('gives zero odds everywhere when no arrangement fits the readings', () => {
    const m = new MockRun();
    const c = m.cases[0]!;
    // Only the fake row can read hollow and this case holds no fake, so every arrangement has
    // weight zero.
    c.boxes.forEach((b) => (b.reading = 'hollow'));
    for (const odds of mockCaseOdds(c).values()) for (const p of odds.values()) expect(p).toBe(0);
  });
});
