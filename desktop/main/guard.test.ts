/*
 * Runs keyVerdict over tables of key presses, without a window or real events. Each combination is
 * written as text, turned into a KeyPress by press, and expected to be refused, passed to the game
 * or left to the browser. The devTools option and the editable flag vary where they change the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { keyVerdict, type KeyPress } from './guard';

/**
 * The last part is the key and the parts before it are modifiers, so Ctrl+Shift+N gives key N with
 * two flags set. The plus key itself cannot be written this way, as splitting leaves an empty key.
 */
const press = (combo: string, editable = false): KeyPress => {
  const parts = combo.split('+');
  const key = parts.pop()!;
  return {
    key,
    ctrlKey: parts.includes('Ctrl'),
    altKey: parts.includes('Alt'),
    metaKey: parts.includes('Meta'),
    shiftKey: parts.includes('Shift'),
    editable,
  };
};

describe('the browser keys around the game', () => {
  it.each([
    // new windows and tabs, print, page source, save page, open file, find, history, reload, zoom
    'Ctrl+t', 'Ctrl+n', 'Ctrl+Shift+N', 'Ctrl+Shift+T', 'Ctrl+p', 'Ctrl+u', 'Ctrl+s', 'Ctrl+o', 'Ctrl+f', 'Ctrl+h', 'Ctrl+j',
    'Ctrl+d', 'Ctrl+r', 'Ctrl+Shift+R', 'Ctrl+=', 'Ctrl+-', 'Ctrl+0', 'Ctrl+l', 'Meta+p', 'Ctrl+S',
    'Alt+ArrowLeft', 'Alt+ArrowRight', 'Alt+Home', 'Alt+f', 'Alt+s',
    'F1', 'F3', 'F5', 'Shift+F5', 'F6', 'F7', 'F10', 'BrowserBack', 'BrowserForward', 'BrowserRefresh', 'BrowserHome',
    'Shift+Escape', 'Ctrl+F11', 'Alt+F11', 'Ctrl+Shift+Delete',
  ])('refuses %s', (combo) => {
    // devTools is on here, so allowing the tools must not let other shortcuts through.
    expect(keyVerdict(press(combo), { devTools: true })).toBe('refuse');
  });

  it.each(['s', 'S', 'Enter', 'Escape', ' ', 'ArrowLeft', 'ArrowRight', 'Backspace', 'Tab', '1', 'Control', 'Alt', 'Shift'])(
    'lets the game have %s',
    (key) => {
      expect(keyVerdict(press(key), { devTools: false })).toBe('pass');
    },
  );

  it('leaves F11 to the window, which keeps full screen in step with the bridge', () => {
    expect(keyVerdict(press('F11'), { devTools: false })).toBe('browser');
  });

  it('keeps closing the window and, where allowed, the developer tools', () => {
    for (const combo of ['Ctrl+w', 'Ctrl+Shift+W', 'Ctrl+q', 'Ctrl+F4', 'Alt+F4']) expect(keyVerdict(press(combo), { devTools: false })).toBe('pass');
    for (const combo of ['F12', 'Ctrl+Shift+I', 'Ctrl+Shift+J', 'Ctrl+Shift+C']) {
      expect(keyVerdict(press(combo), { devTools: true })).toBe('pass');
      // Ctrl+Shift+C is judged as a developer tools key, ahead of the rule that lets text fields
      // copy.
      expect(keyVerdict(press(combo), { devTools: false })).toBe('refuse');
    }
  });

  it('keeps the editing keys in a text field, and only there', () => {
    for (const combo of ['Ctrl+v', 'Ctrl+c', 'Ctrl+x', 'Ctrl+a', 'Ctrl+z', 'Ctrl+Shift+Z', 'Ctrl+y', 'Ctrl+ArrowLeft', 'Ctrl+Backspace', 'Ctrl+End']) {
      expect(keyVerdict(press(combo, true), { devTools: false })).toBe('pass');
      expect(keyVerdict(press(combo, false), { devTools: false })).toBe('refuse');
    }
    // A text field excuses only the editing keys: print, save, history and reload stay refused
    // there.
    for (const combo of ['Ctrl+p', 'Ctrl+s', 'Ctrl+n', 'Alt+ArrowLeft', 'F5']) expect(keyVerdict(press(combo, true), { devTools: false })).toBe('refuse');
  });
});
