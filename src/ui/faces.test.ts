/*
 * Pins the tables that turn a button or panel kind into texture keys, and the rules for the record
 * a screen is started with. Button faces are asked for both without art, where the placeholder key
 * must come back, and with art, where the requested art keys are collected. The start record cases
 * follow the name of the leaving screen into the record and on into the next back target.
 */
import { describe, expect, test } from 'vitest';
import { buttonFace, panelKeys } from './faces';
import { nextFrom, startRecord } from './sceneData';

/**
 * The flags overlap on purpose: pressed also hovers and disabled sets all three, so a wrong order
 * of precedence in buttonFace would show.
 */
const states = {
  normal: { disabled: false, pressed: false, hover: false },
  hover: { disabled: false, pressed: false, hover: true },
  pressed: { disabled: false, pressed: true, hover: true },
  disabled: { disabled: true, pressed: true, hover: true },
};

describe('button faces', () => {
  test.each([
    ['kraft', 'normal', 'ph.btn.kraft'],
    ['kraft', 'hover', 'ph.btn.kraft'],
    ['kraft', 'pressed', 'ph.btn.kraft.down'],
    ['kraft', 'disabled', 'ph.btn.off'],
    ['night', 'normal', 'ph.btn.night'],
    ['night', 'pressed', 'ph.btn.night.down'],
    ['night', 'disabled', 'ph.btn.off'],
    ['sticker', 'normal', 'ph.btn.sticker'],
    ['sticker', 'hover', 'ph.btn.sticker'],
    ['sticker', 'pressed', 'ph.btn.sticker.down'],
    ['sticker', 'disabled', 'ph.btn.off'],
  ] as const)('%s %s without art shows %s', (kind, state, key) => {
    // This art callback hands back the fallback it is given, so the sticker's placeholder choice
    // is tested too; the other kinds never call it.
    expect(buttonFace(kind, states[state], (_art, fallback) => ({ key: fallback }))).toEqual({ key });
  });

  test('the sticker with art uses the four price frames of its states', () => {
    const asked: string[] = [];
    const art = (artKey: string): { key: string; frame: string } => {
      asked.push(artKey);
      return { key: 'qz-art-0', frame: artKey };
    };
    // Object.values keeps the order in which the states are written, and the expected list relies
    // on that order.
    for (const s of Object.values(states)) buttonFace('sticker', s, art);
    expect(asked).toEqual([
      'ui.button.price.normal',
      'ui.button.price.hover',
      'ui.button.price.pressed',
      'ui.button.price.disabled',
    ]);
  });
});

// A kind that starts with slot gets no panel part in its placeholder. The toString row guards the
// own-property check: a plain lookup would find the method inherited from Object.prototype instead
// of building a key.
describe('panel keys', () => {
  test.each([
    ['kraft', 'ui.panel.kraft', 'ph.panel.kraft'],
    ['crate', 'ui.panel.kraft.row', 'ph.panel.crate'],
    ['paper', 'ui.panel.kraft.card', 'ph.panel.paper'],
    ['night', 'ui.panel.night', 'ph.panel.night'],
    ['ink', 'ui.panel.ink', 'ph.panel.ink'],
    ['slot', 'ui.panel.slot', 'ph.slot'],
    ['slot.lit', 'ui.panel.slot.lit', 'ph.slot.lit'],
    ['toString', 'ui.panel.toString', 'ph.panel.toString'],
  ])('%s', (kind, art, fallback) => {
    expect(panelKeys(kind)).toEqual({ art, fallback });
  });
});

describe('start records', () => {
  test('the leaving screen is the from, under the caller’s own fields', () => {
    expect(startRecord('Title', { mode: 'new' })).toEqual({ from: 'Title', mode: 'new' });
    // A from given by the caller wins over the leaving screen.
    expect(startRecord('Counter', { from: 'Night', x: 1 })).toEqual({ from: 'Night', x: 1 });
    expect(startRecord('Hall', undefined)).toEqual({ from: 'Hall' });
  });

  test('a start without a from keeps the previous back target', () => {
    let from = 'Title';
    from = nextFrom(from, { from: 'Title' });
    from = nextFrom(from, {});
    expect(from).toBe('Title');
    expect(nextFrom('Title', { from: 'Counter' })).toBe('Counter');
    expect(nextFrom('Counter', { from: '' })).toBe('Counter');
    // The cast gets a number past the type checker; like an empty text or null, it must leave the
    // previous target standing.
    expect(nextFrom('Counter', { from: 5 as unknown as string })).toBe('Counter');
    expect(nextFrom('Counter', null)).toBe('Counter');
  });
});
