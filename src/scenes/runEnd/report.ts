// The Luck Report's words: a Secret pull as a line, and the lines that say what decided the run.
// Pure (texts and records only), so the choices are checked without a browser.
import { localize, uiText, units, type UnitDef } from '../../content';
import type { RunState, RunSummary, SecretPull } from '../../rules';
import { pickDecider } from './layout';

let unitById: Map<string, UnitDef> | undefined;

export function unitDisplayName(id: string): string {
  unitById ??= new Map(units.map((u) => [u.id, u]));
  const u = unitById.get(id);
  return u ? localize(u.name) : id;
}

/** "Night n: name at 1/den" or the carton's guarantee line, with the Super Secret mark. */
export function pullLine(p: Pick<SecretPull, 'night' | 'unitId' | 'odds' | 'superSecret'>): string {
  const name = unitDisplayName(p.unitId);
  const line = p.odds.den <= 1 ? uiText('report.pityLine', { night: p.night, name }) : uiText('report.secretLine', { night: p.night, n: p.odds.den, name });
  return p.superSecret ? `${line} · ${uiText('common.superSecret')}` : line;
}

export interface DeciderLine {
  text: string;
  good: boolean;
  bad: boolean;
}

/** At most two lines that explain how the run came out. */
export function deciderLines(state: RunState, summary: RunSummary | undefined): DeciderLine[] {
  const out: DeciderLine[] = [];
  const luck = summary ? summary.luck : state.stats.luck;
  const lastNight = state.ending ? state.ending.night : state.night;
  const success = state.ending?.result === 'success';
  const loss = summary?.lastLoss;
  if (loss && !success) {
    const text = `${uiText(`beat.${loss.beat}`)} · ${uiText('common.rep')} -${loss.repLost}`;
    out.push({ text: uiText('report.deciderLine', { night: loss.night, text }), good: false, bad: true });
  }
  const pick = pickDecider(luck, lastNight);
  if (pick) {
    if (pick.kind === 'stop') out.push({ text: uiText('report.stopLine', { night: pick.night, p: pick.p }), good: true, bad: false });
    else if (pick.kind === 'push') out.push({ text: uiText('report.pushLine', { night: pick.night, p: pick.p }), good: false, bad: false });
    else out.push({ text: uiText('report.fakeLine', { night: pick.night, p: pick.p }), good: false, bad: true });
  }
  if (out.length === 0 && summary?.bestPull) out.push({ text: pullLine(summary.bestPull), good: true, bad: false });
  return out.slice(0, 2);
}
