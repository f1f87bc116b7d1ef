/*
 * Checks overlayText's null result and the ghost rule as style sheet text, with no real field
 * built.
 */
import { describe, expect, test } from 'vitest';
import { overlayCss, overlayText } from './overlay';
import type Phaser from 'phaser';

describe('page text field', () => {
  test('without a page there is no field and no failure', () => {
    // With a null canvas, overlayText returns before it reads an event or adds an element.
    const scene = { game: { canvas: null }, events: { on() {}, once() {}, off() {} } } as unknown as Phaser.Scene;
    expect(overlayText(scene, 0, 0, 100, 30, 'code', { readOnly: true })).toBe(null);
  });

  test('a ghost field is invisible only while it has no focus', () => {
    expect(overlayCss()).toMatch(/\.qz-overlay-text\.qz-ghost:not\(:focus\)\{color:transparent;background:transparent/);
  });
});
