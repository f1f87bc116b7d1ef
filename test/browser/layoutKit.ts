// The layout check: reads what the screens draw through the automation hook (`__qa.layout`) and
// names every text that a player could not read: one that overlaps another visible text, leaves
// the 640×360 screen, or leaves the panel it is drawn on. Kept free of test hooks so a plain
// script can run it over any page too.
import type { Page } from 'playwright-core';
import type { QaLayoutItem } from '../../src/platform/qa';

/** What the automation hook reports of a drawn text or panel. */
export type LayoutItem = QaLayoutItem;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const screenW = 640;
const screenH = 360;
/** Sub-pixel slack: positions are whole pixels, but zoomed and tweened ones may not be. */
const slack = 0.01;
/** A panel smaller than this is a line, a lamp or a chip, not something a text stands on. */
const minPanel = 10;

export async function readLayout(page: Page): Promise<LayoutItem[]> {
  return page.evaluate(() => (window as unknown as { __qa: { layout: LayoutItem[] } }).__qa.layout);
}

function inside(inner: Box, outer: Box): boolean {
  return inner.x >= outer.x - slack && inner.y >= outer.y - slack && inner.x + inner.w <= outer.x + outer.w + slack && inner.y + inner.h <= outer.y + outer.h + slack;
}

function contains(b: Box, x: number, y: number): boolean {
  return x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h;
}

function overlap(a: Box, b: Box): Box | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const w = Math.min(a.x + a.w, b.x + b.w) - x;
  const h = Math.min(a.y + a.h, b.y + b.h) - y;
  return w > slack && h > slack ? { x, y, w, h } : null;
}

const quote = (t: LayoutItem): string => JSON.stringify((t.text ?? '').replace(/\n/g, ' / '));
const where = (b: Box): string => `(${Math.round(b.x)}, ${Math.round(b.y)}, ${Math.round(b.w)}×${Math.round(b.h)})`;

/** The panel an item is drawn on: the last one drawn before it that holds its centre. */
export function panelUnder(items: readonly LayoutItem[], item: Box & { order: number }): LayoutItem | null {
  const cx = item.x + item.w / 2;
  const cy = item.y + item.h / 2;
  let on: LayoutItem | null = null;
  for (const p of items) {
    if (p.kind !== 'panel' || p.w < minPanel || p.h < minPanel || p.order >= item.order || !contains(p, cx, cy)) continue;
    if (!on || p.order > on.order) on = p;
  }
  return on;
}

/**
 * The faults of one picture, each a sentence that names the state, both texts where there are
 * two, and where they stand. A text under an opaque panel drawn over it is hidden, not a fault;
 * two texts with such a panel between them do not meet.
 */
export function layoutFaults(items: readonly LayoutItem[], state: string): string[] {
  const panels = items.filter((p) => p.kind === 'panel' && p.w >= minPanel && p.h >= minPanel);
  const covers = panels.filter((p) => p.opaque);
  const screen = { x: 0, y: 0, w: screenW, h: screenH };
  // Wholly under an opaque panel drawn later, or wholly off the screen (a zoomed camera shows a
  // part of its world): not seen, so not read.
  const hidden = (t: LayoutItem): boolean => !overlap(t, screen) || covers.some((p) => p.order > t.order && inside(t, p));
  const texts = items.filter((t) => t.kind === 'text' && t.w > 0 && t.h > 0 && !hidden(t));
  const faults: string[] = [];
  // A full-screen veil dims what is under it for a modal layer: a dialog over a veil may cover the
  // dimmed screen, as a screen over another (Settle over the Night) may.
  const veils = items.filter((p) => p.kind === 'panel' && p.x <= 0 && p.y <= 0 && p.w >= screenW && p.h >= screenH && p.alpha < 0.95);
  const modalBetween = (a: LayoutItem, b: LayoutItem): boolean => veils.some((v) => v.scene === b.scene && v.order > a.order && v.order < b.order);
  for (const t of texts) {
    // A panel of the screen itself that hides part of a text (a tooltip, a note or a coach bubble
    // floats over the screen by design and may).
    const part = covers.find((p) => p.order > t.order && p.scene === t.scene && !p.float && !modalBetween(t, p) && overlap(t, p));
    if (part) faults.push(`${state}: ${quote(t)} on ${t.scene} at ${where(t)} is partly hidden under a panel ${where(part)} of ${part.scene}`);
    if (!inside(t, screen)) faults.push(`${state}: ${quote(t)} on ${t.scene} leaves the screen at ${where(t)}`);
    const on = panelUnder(panels, t);
    if (on && !inside(t, on)) faults.push(`${state}: ${quote(t)} on ${t.scene} at ${where(t)} leaves its panel ${where(on)}`);
  }
  for (const t of texts) {
    // A number stays on the line of the sign after it.
    if (/[0-9]\n★/.test(t.text ?? '')) faults.push(`${state}: ${quote(t)} on ${t.scene} breaks a line between a number and its star`);
  }
  for (let i = 0; i < texts.length; i++) {
    const a = texts[i]!;
    if (a.stacked) continue;
    for (let j = i + 1; j < texts.length; j++) {
      const b = texts[j]!;
      if (b.stacked) continue;
      const meet = overlap(a, b);
      if (!meet) continue;
      // An opaque panel, or a veil that dims the one under it, lies between the two.
      const between = covers.some((p) => p.order > a.order && p.order < b.order && inside(meet, p)) || veils.some((v) => v.order > a.order && v.order < b.order);
      if (!between) faults.push(`${state}: ${quote(a)} ${where(a)} and ${quote(b)} ${where(b)} overlap on ${b.scene}`);
    }
  }
  return faults;
}

/** Reads the page and answers its layout faults. */
export async function pageFaults(page: Page, state: string): Promise<string[]> {
  return layoutFaults(await readLayout(page), state);
}

/**
 * Images and sprites of a screen that show the engine's missing-texture picture, or a whole art
 * sheet because an art key lost its frame on the way.
 */
export async function missingArt(page: Page, scene: string): Promise<string[]> {
  return page.evaluate((key) => {
    type Obj = { type?: string; visible?: boolean; texture?: { key?: string }; frame?: { name?: unknown }; list?: unknown[]; x?: number; y?: number };
    const s = (window as unknown as { __qa: { sceneObject(k: string): { children: { list: unknown[] } } | null } }).__qa.sceneObject(key);
    const out: string[] = [];
    const visit = (o: Obj): void => {
      if (!o || o.visible === false) return;
      const tex = o.texture?.key;
      if ((o.type === 'Image' || o.type === 'Sprite') && tex) {
        if (tex === '__MISSING' || (tex.startsWith('qz-art-') && o.frame?.name === '__BASE')) out.push(`${tex}:${String(o.frame?.name)} at (${o.x}, ${o.y})`);
      }
      if (Array.isArray(o.list)) o.list.forEach((c) => visit(c as Obj));
    };
    s?.children.list.forEach((c) => visit(c as Obj));
    return out;
  }, scene);
}
