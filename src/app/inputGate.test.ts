/*
 * Drives the first-input gate with hand-made events on a private EventTarget and checks when it
 * opens, what it runs and what it leaves attached. The gate's state lives in its module, so every
 * test starts from a reset. Arming with a null game skips the focus and sound steps, which leaves
 * just the gestures and the callback queue to look at.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { afterFirstInput, armInputGate, inputGateOpen, releaseInputGate, resetInputGateForTests } from './inputGate';

/** An event target that also counts its listeners. */
function countingTarget() {
  const target = new EventTarget();
  let count = 0;
  // Bound before Object.assign puts the counting versions on the same object; looked up later,
  // they would call themselves without end.
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  return {
    target: Object.assign(target, {
      addEventListener: (...args: Parameters<EventTarget['addEventListener']>) => (count++, add(...args)),
      removeEventListener: (...args: Parameters<EventTarget['removeEventListener']>) => (count--, remove(...args)),
    }),
    listeners: () => count,
  };
}

function pointer(type: string, pointerType: string): Event {
  // The gate reads just pointerType, so a plain Event carrying that field is enough.
  return Object.assign(new Event(type), { pointerType });
}

beforeEach(() => resetInputGateForTests());

describe('the first-input gate', () => {
  test.each([
    ['a mouse press', pointer('pointerdown', 'mouse'), true],
    ['a pen press', pointer('pointerdown', 'pen'), true],
    ['a touch press', pointer('pointerdown', 'touch'), false],
    ['a touch release', pointer('pointerup', 'touch'), true],
    ['a mouse release', pointer('pointerup', 'mouse'), false],
    ['a key press', new Event('keydown'), true],
    ['a touch end', new Event('touchend'), true],
  ])('%s opens it: %s', (_name, event, opens) => {
    const { target, listeners } = countingTarget();
    armInputGate(null, target);
    const ran = vi.fn();
    afterFirstInput(ran);
    target.dispatchEvent(event);
    expect(inputGateOpen()).toBe(opens);
    expect(ran).toHaveBeenCalledTimes(opens ? 1 : 0);
    // the listeners go with the gesture that opened the gate
    expect(listeners()).toBe(opens ? 0 : 4);
  });

  test('a touch dragged off opens on its release', () => {
    const { target } = countingTarget();
    armInputGate(null, target);
    target.dispatchEvent(pointer('pointerdown', 'touch'));
    target.dispatchEvent(pointer('pointermove', 'touch'));
    // Neither event opened it: the touch press is refused and pointermove has no listener.
    expect(inputGateOpen()).toBe(false);
    target.dispatchEvent(pointer('pointerup', 'touch'));
    expect(inputGateOpen()).toBe(true);
  });

  test('callbacks run once, in arrival order, and one that throws is logged while the rest still run', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const order: string[] = [];
    afterFirstInput(() => order.push('unlock audio'));
    afterFirstInput(() => {
      throw new Error('broken');
    });
    afterFirstInput(() => order.push('third'));
    releaseInputGate();
    // The gate is already open, so this returns at once and the callbacks are not run again.
    releaseInputGate();
    expect(order).toEqual(['unlock audio', 'third']);
    expect(error).toHaveBeenCalledTimes(1);
    afterFirstInput(() => order.push('late'));
    expect(order).toEqual(['unlock audio', 'third', 'late']);
    error.mockRestore();
  });

  test('opening from outside (Title) removes the gesture listeners as well', () => {
    const { target, listeners } = countingTarget();
    armInputGate(null, target);
    releaseInputGate();
    expect(listeners()).toBe(0);
  });
});
