/*
 * Checks that an environment is installed lazily, that a passed one wins over it, and that content
 * indexes are cached by bundle identity. The tests share the module's installed environment: the
 * first needs it empty and leaves the default behind, and the later ones replace it.
 */
import { describe, expect, test } from 'vitest';
import { builtinContent } from '../content';
import { contentIndex, defaultEnv, hasSimEnv, resolveSimEnv, setSimEnv, simEnv } from './env';
import { newRunState } from './index';

// This file's module state starts empty: no test before the first may install an environment.
describe('simulation environment', () => {
  test('nothing is installed until the first public operation installs the default', () => {
    expect(hasSimEnv()).toBe(false);
    expect(() => simEnv()).toThrow('sim env not configured: call setSimEnv(defaultEnv()) or pass an env');
    const s = newRunState({ seed: 'e', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] });
    expect(s.phase).toBe('counter');
    expect(hasSimEnv()).toBe(true);
    expect(simEnv().content).toBe(builtinContent);
  });

  test('a given environment wins over the installed one', () => {
    const mine = defaultEnv(() => {
      throw new Error('not used');
    });
    expect(resolveSimEnv(mine)).toBe(mine);
    expect(resolveSimEnv()).not.toBe(mine);
    setSimEnv(mine);
    expect(resolveSimEnv()).toBe(mine);
  });

  test('one index per bundle, kept across setSimEnv', () => {
    const a = contentIndex(builtinContent);
    expect(contentIndex(builtinContent)).toBe(a);
    // A shallow copy holds equal content but is a new object, so it must get an index of its own.
    const other = { ...builtinContent };
    const b = contentIndex(other);
    expect(b).not.toBe(a);
    // Installing resets the last-bundle shortcut, so the lookup right after it has to be answered
    // by the WeakMap.
    setSimEnv(defaultEnv());
    expect(contentIndex(builtinContent)).toBe(a);
    expect(contentIndex(other)).toBe(b);
  });
});
