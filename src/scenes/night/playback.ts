// The fight clock of the playback: ticks at 30 per second, the lead-in, the countdown, which
// events are due at a tick, the camera's stepped zoom, and the delays around the end.
import type { FightEvent, FightResult } from '../../rules';

export const ticksPerSecond = 30;
export const msPerTick = 1000 / ticksPerSecond;
export const fightSeconds = 30;
export const fightZoom = 2;
export const fightCamY = 126;
export const fightCamMs = 360;
export const leadInMs = 360;

export type FightSpeed = 1 | 2 | 4;
export const fightSpeeds: readonly FightSpeed[] = [1, 2, 4];

export function asSpeed(v: unknown): FightSpeed {
  return v === 2 || v === 4 ? v : 1;
}

/** The playback clock's start: the lead-in runs on the speed-scaled clock, so it is 360 real ms at any speed. */
export function clockStart(speed: number, reduced: boolean): number {
  return reduced ? 0 : -leadInMs * speed;
}

export function tickAt(clockMs: number): number {
  return clockMs / msPerTick;
}

/** The countdown second shown for a tick: 30 through the lead-in, never below 0. */
export function countdownSecond(tick: number): number {
  return Math.max(0, Math.min(fightSeconds, Math.ceil(fightSeconds - tick / ticksPerSecond)));
}

export function isUrgent(second: number): boolean {
  return second <= 5;
}

/** Real-time length of a span of ticks at the speed of the moment; never under 16 ms. */
export function spanMs(ticks: number, speed: number): number {
  return Math.max(16, (ticks * msPerTick) / Math.max(1, speed));
}

/** Index just past the last event due at the tick, starting from the cursor (events are in time order). */
export function dueUntil(events: readonly { t: number }[], cursor: number, tick: number): number {
  let i = Math.max(0, cursor);
  while (i < events.length && events[i]!.t <= tick) i++;
  return i;
}

/** Index of the log's last knock-out, −1 without one. */
export function finalKoIndex(events: readonly FightEvent[]): number {
  for (let i = events.length - 1; i >= 0; i--) if (events[i]!.type === 'ko') return i;
  return -1;
}

/** The last event's tick: how long the playback runs on the fight clock. */
export function lastTick(events: readonly { t: number }[]): number {
  return events.length > 0 ? Math.max(0, events[events.length - 1]!.t) : 0;
}

/** Real milliseconds from playback start to the last event at a steady speed, without hit-stops. */
export function playbackRealMs(result: Pick<FightResult, 'events'>, speed: number, reduced = false): number {
  const fightMs = lastTick(result.events) * msPerTick;
  return (fightMs - clockStart(speed, reduced)) / Math.max(1, speed);
}

export interface WinnerLook {
  key: 'fight.win' | 'fight.lose' | 'fight.timeout';
  kind: 'win' | 'lose' | 'timeout';
  color: number;
}

export function winnerLook(winner: string): WinnerLook {
  if (winner === 'player') return { key: 'fight.win', kind: 'win', color: 0x91db69 };
  if (winner === 'timeout') return { key: 'fight.timeout', kind: 'timeout', color: 0xe83b3b };
  return { key: 'fight.lose', kind: 'lose', color: 0xe83b3b };
}

/** How long after the end the fight view is left and the night finished. */
export function handOverMs(reduced: boolean, skipped: boolean): number {
  if (reduced) return 300;
  return skipped ? 600 : 1250;
}

/** How long after the end the winner shows (the log's own end event also asks for it, 450 ms on). */
export function winnerDelayMs(reduced: boolean, skipped: boolean): number {
  return reduced || skipped ? 0 : 460;
}

export interface CamPose {
  zoom: number;
  x: number;
  y: number;
}

export const planCam: CamPose = Object.freeze({ zoom: 1, x: 320, y: 180 });
export const fightCam: CamPose = Object.freeze({ zoom: fightZoom, x: 320, y: fightCamY });

/**
 * The camera between two poses at eased progress v. Between two whole zooms the zoom never takes
 * an in-between value (pixel art would shimmer): zooming in it switches at the half and the centre
 * moves after; zooming out the centre moves first and the zoom switches at the half.
 */
export function camPoseAt(from: CamPose, to: CamPose, v: number): CamPose {
  const p = Math.max(0, Math.min(1, v));
  const lerp = (a: number, b: number, k: number): number => a + (b - a) * k;
  const whole = Number.isInteger(from.zoom) && Number.isInteger(to.zoom) && from.zoom !== to.zoom;
  if (!whole) return { zoom: lerp(from.zoom, to.zoom, p), x: lerp(from.x, to.x, p), y: lerp(from.y, to.y, p) };
  if (to.zoom > from.zoom) {
    const k = p < 0.5 ? 0 : (p - 0.5) * 2;
    return { zoom: p < 0.5 ? from.zoom : to.zoom, x: lerp(from.x, to.x, k), y: lerp(from.y, to.y, k) };
  }
  const k = Math.min(1, p * 2);
  return { zoom: p < 0.5 ? from.zoom : to.zoom, x: lerp(from.x, to.x, k), y: lerp(from.y, to.y, k) };
}

/** Cubic in-out ease, as the camera moves use. */
export function cubicInOut(v: number): number {
  return v < 0.5 ? 4 * v * v * v : 1 - Math.pow(-2 * v + 2, 3) / 2;
}

/** The events of a skip in state-only form: only these change the final picture. */
export function skipKeeps(type: FightEvent['type']): boolean {
  return type === 'ko' || type === 'revive' || type === 'hit' || type === 'heal' || type === 'hop' || type === 'move' || type === 'spawn' || type === 'end';
}
