// Which texture each kind of button and panel shows in each state, and the label colours that
// go with it: plain tables, so that a wrong face is caught without an engine.
import { greyRamp, inkRamp, uiColors } from '../art';

export type ButtonKind = 'kraft' | 'night' | 'sticker';

export type PanelKind = 'ink' | 'paper' | 'kraft' | 'night' | 'slot' | 'slot.lit' | 'crate' | (string & {});

export const labelColours: Readonly<Record<ButtonKind, { label: number; sub: number }>> = {
  kraft: { label: uiColors.textDark, sub: inkRamp.d2 },
  night: { label: uiColors.text, sub: uiColors.textDim },
  sticker: { label: uiColors.textDark, sub: inkRamp.d2 },
};

/** Label colour of a disabled button. */
export const disabledLabelColour = greyRamp.g2;

export interface FaceRef {
  key: string;
  frame?: string;
}

/** The face of a button in a state; disabled wins over pressed, pressed over hover. */
export function buttonFace(
  kind: ButtonKind,
  state: { disabled: boolean; pressed: boolean; hover: boolean },
  art?: (artKey: string, fallback: string) => FaceRef,
): FaceRef {
  const name = state.disabled ? 'disabled' : state.pressed ? 'pressed' : state.hover ? 'hover' : 'normal';
  if (kind === 'sticker') {
    const fallback = name === 'disabled' ? 'ph.btn.off' : name === 'pressed' ? 'ph.btn.sticker.down' : 'ph.btn.sticker';
    return art ? art(`ui.button.price.${name}`, fallback) : { key: fallback };
  }
  if (name === 'disabled') return { key: 'ph.btn.off' };
  return { key: name === 'pressed' ? `ph.btn.${kind}.down` : `ph.btn.${kind}` };
}

export function kindOf(kind: unknown): ButtonKind {
  return kind === 'night' || kind === 'sticker' ? kind : 'kraft';
}

/** Panel kinds whose art sits under another name on the sheets. */
export const panelArtKeys: Readonly<Record<string, string>> = Object.freeze({
  kraft: 'ui.panel.kraft',
  crate: 'ui.panel.kraft.row',
  paper: 'ui.panel.kraft.card',
});

/** The art key and the placeholder texture of a panel kind. */
export function panelKeys(kind: string): { art: string; fallback: string } {
  const art = Object.prototype.hasOwnProperty.call(panelArtKeys, kind) ? panelArtKeys[kind]! : `ui.panel.${kind}`;
  const fallback = kind.startsWith('slot') ? `ph.${kind}` : `ph.panel.${kind}`;
  return { art, fallback };
}

