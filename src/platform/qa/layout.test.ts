/*
 * Feeds readLayout plain objects that answer the members it asks of the engine's display objects,
 * so its boxes, order and filtering can be checked without a running game. The builders make texts
 * and rectangles, each test puts them in a scene with a camera, and the expected numbers come from
 * the same font measures the reader uses.
 */
import { describe, expect, test } from 'vitest';
import { fontKey, fontOutlineKey, lineInk, measureText } from '../../art';
import { readLayout, type QaLayoutCamera } from './layout';

/** A bitmap text as the engine holds it, at (x, y) with the scale, inside an optional parent. */
function text(x: number, y: number, value: string, options: { font?: string; scale?: number; parent?: object; stacked?: boolean } = {}): object {
  // The scale goes into the font size and the bounds only. The matrix below just moves, so a scale
  // there as well would count twice.
  const s = options.scale ?? 1;
  return {
    type: 'BitmapText',
    font: options.font ?? fontKey,
    text: value,
    fontSize: 12 * s,
    originX: 0,
    originY: 0,
    parentContainer: options.parent ?? null,
    stacked: options.stacked,
    getTextBounds: () => ({ local: { x: 0, y: 0, width: measureText(value, s), height: 16 * s } }),
    getWorldTransformMatrix: () => ({ a: 1, b: 0, c: 0, d: 1, tx: x, ty: y }),
  };
}

function rect(x: number, y: number, w: number, h: number, extra: object = {}): object {
  return { type: 'Rectangle', isFilled: true, fillAlpha: 1, getBounds: () => ({ x, y, width: w, height: h }), ...extra };
}

/**
 * With zoom 1 and no scroll the camera changes nothing: x becomes 320 + 1 * (x - 320), so expected
 * boxes can be written in world pixels.
 */
const still: QaLayoutCamera = { x: 0, y: 0, width: 640, height: 360, originX: 0.5, originY: 0.5, zoom: 1, scrollX: 0, scrollY: 0 };

describe('the layout the automation hook reads', () => {
  test('a text stands where its glyphs paint: measured width, painted rows, in drawing order by depth', () => {
    const ink = lineInk('Hello')!;
    // The text is listed first but has depth 5 against 1, so only sorting by depth puts the panel
    // before it.
    const items = readLayout([{ key: 'A', camera: still, list: [{ ...text(10, 20, 'Hello'), depth: 5 }, { ...rect(0, 0, 100, 50), depth: 1 }] }]);
    expect(items.map((i) => i.kind)).toEqual(['panel', 'text']);
    expect(items[1]).toMatchObject({ x: 10, y: 20 + ink[0], w: measureText('Hello'), h: ink[1] - ink[0], text: 'Hello', stacked: false });
    expect(items[0]).toMatchObject({ x: 0, y: 0, w: 100, h: 50, opaque: true });
  });

  test('an outline ring beside its plain text is one text; hidden and fully transparent objects are left out', () => {
    // The container exists before its texts because each needs it as parent, and the ring finds
    // its plain twin through that parent's list.
    const label = { type: 'Container', list: [] as object[] };
    label.list.push(text(0, 0, 'Ab', { font: fontOutlineKey, parent: label }), text(0, 0, 'Ab', { parent: label }));
    const items = readLayout([{ key: 'A', camera: still, list: [label, { ...text(50, 50, 'gone'), visible: false }, { ...text(50, 80, 'clear'), alpha: 0 }] }]);
    expect(items.map((i) => i.text)).toEqual(['Ab']);
  });

  test('a zoomed camera scales and moves what it shows; marks decide what is a panel', () => {
    const zoomed: QaLayoutCamera = { ...still, zoom: 2, scrollX: 0, scrollY: -54 };
    const items = readLayout([
      {
        key: 'Night',
        camera: zoomed,
        list: [rect(160, 36, 320, 180), rect(0, 0, 20, 20, { qzLayout: 'none' }), { type: 'Zone', qzLayout: 'panel', getBounds: () => ({ x: 200, y: 100, width: 10, height: 10 }) }],
      },
    ]);
    // The world's (160, 36) is the screen's top left at zoom 2 about the centre (320, 180 + 54).
    expect(items[0]).toMatchObject({ x: 0, y: 0, w: 640, h: 360 });
    // The rectangle marked 'none' is dropped although it is filled, and the Zone counts only
    // through its mark.
    expect(items).toHaveLength(2);
    // A marked panel is never reported as opaque, even at full alpha.
    expect(items[1]).toMatchObject({ kind: 'panel', opaque: false });
  });
});
