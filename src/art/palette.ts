// The house palette: every colour the game draws comes from these 64. Code names colours through
// ramps (dark to light), UI roles, line and tier colours and per-series placeholder palettes, so
// that no screen hard-codes a colour outside the palette.

// Shared by every screen and effect: frozen so that no reader can recolour what the next one reads.
function frozen<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) frozen(v);
    Object.freeze(value);
  }
  return value;
}

/** Colours from dark to light as d0, d1, … (g0 … for the grey ramp), plus named accents; 24-bit RGB. */
export type ColorRamp = Readonly<Record<string, number>>;

export const inkRamp = frozen({ d0: 0x2e222f, d1: 0x3e3546, d2: 0x625565, d3: 0x7f708a } as const satisfies ColorRamp);

export const nightRamp = frozen({
  d0: 0x323353,
  d1: 0x484a77,
  d2: 0x4d65b4,
  plum0: 0x45293f,
  plum1: 0x6b3e75,
} as const satisfies ColorRamp);

export const lampRamp = frozen({
  d0: 0x7a3045,
  d1: 0x9e4539,
  d2: 0xcd683d,
  d3: 0xe6904e,
  d4: 0xfbb954,
} as const satisfies ColorRamp);

export const kraftRamp = frozen({ d0: 0x694f62, d1: 0x966c6c, d2: 0xab947a, d3: 0xfdcbb0 } as const satisfies ColorRamp);

export const dimsumRamp = frozen({
  d0: 0xab947a,
  d1: 0xfca790,
  d2: 0xfdcbb0,
  bamboo0: 0x676633,
  bamboo1: 0xa2a947,
} as const satisfies ColorRamp);

export const officeRamp = frozen({
  d0: 0x323353,
  d1: 0x484a77,
  d2: 0x4d9be6,
  d3: 0x8fd3ff,
  tie0: 0x6e2727,
  tie1: 0xb33831,
  tie2: 0xea4f36,
} as const satisfies ColorRamp);

export const bobaRamp = frozen({
  d0: 0x7a3045,
  d1: 0x9e4539,
  d2: 0xcd683d,
  d3: 0xe6904e,
  taro0: 0x6b3e75,
  taro1: 0x905ea9,
  taro2: 0xa884f3,
  taro3: 0xeaaded,
} as const satisfies ColorRamp);

export const redGoldRamp = frozen({ d0: 0xae2334, d1: 0xe83b3b, d2: 0xf79617, d3: 0xf9c22b } as const satisfies ColorRamp);

export const greenTealRamp = frozen({
  d0: 0x165a4c,
  d1: 0x239063,
  d2: 0x1ebc73,
  d3: 0x91db69,
  teal0: 0x0b5e65,
  teal1: 0x0b8a8f,
  teal2: 0x0eaf9b,
  teal3: 0x30e1b9,
} as const satisfies ColorRamp);

export const greyRamp = frozen({ g0: 0x625565, g1: 0x7f708a, g2: 0x9babb2, g3: 0xc7dcd0 } as const satisfies ColorRamp);

export const acidRamp = frozen({
  d0: 0x374e4a,
  d1: 0x547e64,
  d2: 0x92a984,
  d3: 0xb2ba90,
  acid0: 0x676633,
  acid1: 0xa2a947,
  acid2: 0xd5e04b,
} as const satisfies ColorRamp);

/** Colour roles of the UI kit and the screens; each is an entry of a ramp above. */
export const uiColors = frozen({
  outline: inkRamp.d0,
  // Light text sits on night panels, dark text on paper panels.
  text: kraftRamp.d3,
  textDim: inkRamp.d3,
  textDark: inkRamp.d0,
  gold: redGoldRamp.d3,
  bad: redGoldRamp.d1,
  good: greenTealRamp.d2,
  night: nightRamp.d0,
  nightMid: nightRamp.d1,
  lamp: lampRamp.d4,
  kraft: kraftRamp.d2,
  kraftDark: kraftRamp.d1,
  kraftShadow: kraftRamp.d0,
  sticker: lampRamp.d4,
  stickerDark: lampRamp.d2,
} as const);

export type UiColorRole = keyof typeof uiColors;

/** Supply lines as the screens and text keys name them; the effects call the third one `collector`. */
export type PaletteLine = 'basic' | 'advanced' | 'premium' | 'secret';

export const lineColors: Readonly<Record<PaletteLine, number>> = frozen({
  basic: 0x1ebc73,
  advanced: 0x4d9be6,
  premium: 0xa884f3,
  secret: 0xf9c22b,
});

/** Glyphs of the bitmap font, drawn as text beside a line's colour. */
export const lineMarks: Readonly<Record<PaletteLine, string>> = frozen({
  basic: '●',
  advanced: '▲',
  premium: '◆',
  secret: '★',
});

export type PaletteTier = 'silver' | 'gold' | 'laser';

export const tierColors: Readonly<Record<PaletteTier, number>> = frozen({
  silver: 0x9babb2,
  gold: 0xf9c22b,
  laser: 0xa884f3,
});

export const seriesIds = frozen(['dimsum', 'office', 'boba', 'lucky', 'mythic', 'nightcat'] as const);
export type PaletteSeriesId = (typeof seriesIds)[number];

export const roleIds = frozen(['hugger', 'bopper', 'flicker', 'sparkler'] as const);
export type PaletteRoleId = (typeof roleIds)[number];

/** The four colours that placeholder art of a series is painted in. */
export interface SeriesPalette {
  readonly dark: number;
  readonly mid: number;
  readonly light: number;
  readonly accent: number;
}

export const seriesPalettes: Readonly<Record<PaletteSeriesId, SeriesPalette>> = frozen({
  dimsum: { dark: 0xab947a, mid: 0xfdcbb0, light: 0xfdcbb0, accent: 0xa2a947 },
  office: { dark: 0x484a77, mid: 0x4d9be6, light: 0x8fd3ff, accent: 0xb33831 },
  boba: { dark: 0x6b3e75, mid: 0x905ea9, light: 0xa884f3, accent: 0xe6904e },
  lucky: { dark: 0xae2334, mid: 0xe83b3b, light: 0xf79617, accent: 0xf9c22b },
  mythic: { dark: 0x165a4c, mid: 0x239063, light: 0x1ebc73, accent: 0x30e1b9 },
  nightcat: { dark: 0xcd683d, mid: 0xe6904e, light: 0xfbb954, accent: 0xc7dcd0 },
});

/**
 * The descriptive record of the palette that the pixel effects derive their colour tables from.
 * Its colours are #rrggbb texts; ramps run from dark to light.
 */
export const housePalette = frozen({
  version: 1,
  name: 'ORVALIN house palette',
  source: 'Resurrect 64',
  colors: [
    '#2e222f', '#3e3546', '#625565', '#966c6c', '#ab947a', '#694f62', '#7f708a', '#9babb2',
    '#c7dcd0', '#ffffff', '#6e2727', '#b33831', '#ea4f36', '#f57d4a', '#ae2334', '#e83b3b',
    '#fb6b1d', '#f79617', '#f9c22b', '#7a3045', '#9e4539', '#cd683d', '#e6904e', '#fbb954',
    '#4c3e24', '#676633', '#a2a947', '#d5e04b', '#fbff86', '#165a4c', '#239063', '#1ebc73',
    '#91db69', '#cddf6c', '#313638', '#374e4a', '#547e64', '#92a984', '#b2ba90', '#0b5e65',
    '#0b8a8f', '#0eaf9b', '#30e1b9', '#8ff8e2', '#323353', '#484a77', '#4d65b4', '#4d9be6',
    '#8fd3ff', '#45293f', '#6b3e75', '#905ea9', '#a884f3', '#eaaded', '#753c54', '#a24b6f',
    '#cf657f', '#ed8099', '#831c5d', '#c32454', '#f04f78', '#f68181', '#fca790', '#fdcbb0',
  ],
  ramps: {
    INK: ['#2e222f', '#3e3546', '#625565', '#7f708a'],
    NIGHT: ['#323353', '#484a77', '#4d65b4'],
    NIGHT_PURPLE: ['#45293f', '#6b3e75'],
    LAMP: ['#7a3045', '#9e4539', '#cd683d', '#e6904e', '#fbb954'],
    KRAFT: ['#694f62', '#966c6c', '#ab947a', '#fdcbb0'],
    DOUGH: ['#ab947a', '#fca790', '#fdcbb0'],
    DOUGH_BAMBOO: ['#676633', '#a2a947'],
    OFFICE: ['#323353', '#484a77', '#4d9be6', '#8fd3ff'],
    OFFICE_TIE: ['#6e2727', '#b33831', '#ea4f36'],
    TEA: ['#7a3045', '#9e4539', '#cd683d', '#e6904e'],
    TEA_TARO: ['#6b3e75', '#905ea9', '#a884f3', '#eaaded'],
    LUCKY: ['#ae2334', '#e83b3b', '#f79617', '#f9c22b'],
    JADE: ['#165a4c', '#239063', '#1ebc73', '#91db69'],
    JADE_TEAL: ['#0b5e65', '#0b8a8f', '#0eaf9b', '#30e1b9'],
    CAT: ['#cd683d', '#e6904e', '#fbb954'],
    CAT_GREY: ['#625565', '#7f708a', '#9babb2', '#c7dcd0'],
    KNOCKOFF: ['#374e4a', '#547e64', '#92a984', '#b2ba90'],
    KNOCKOFF_ACID: ['#676633', '#a2a947', '#d5e04b'],
    FACE: ['#e6904e', '#fca790', '#fdcbb0'],
    GLINT: ['#c7dcd0', '#ffffff'],
    BLUSH: ['#cf657f', '#ed8099', '#f68181'],
    GLOW: ['#0b5e65', '#0b8a8f', '#0eaf9b', '#30e1b9', '#8ff8e2'],
    GOLD: ['#cd683d', '#f79617', '#fbb954', '#f9c22b', '#fbff86'],
  },
  tiers: {
    // The third line is `collector` here and in the effects and sounds, `premium` in lineColors,
    // lineMarks and the text keys; both names are stable.
    line: {
      basic: { zh: '基础', color: '#1ebc73', shape: '●' },
      advanced: { zh: '进阶', color: '#4d9be6', shape: '▲' },
      collector: { zh: '珍藏', color: '#a884f3', shape: '◆' },
      secret: { zh: '隐藏款', color: '#f9c22b', shape: '★' },
    },
    xuanxue: {
      silver: { colors: ['#9babb2', '#c7dcd0'] },
      gold: { colors: ['#f9c22b', '#fbb954'] },
      laser: { cycle: ['#8ff8e2', '#eaaded', '#a884f3', '#4d9be6'] },
    },
  },
  flash: { jackpot: '#ffffff', crit: '#fbff86', hit: '#c7dcd0' },
} as const);

export type HousePalette = typeof housePalette;
export type HouseRampName = keyof HousePalette['ramps'];

/** A colour as a text colour, #rrggbb in lower case. */
export function cssColor(colour: number): string {
  if (!Number.isInteger(colour) || colour < 0 || colour > 0xffffff) {
    throw new RangeError(`not a 24-bit colour: ${String(colour)}`);
  }
  return `#${colour.toString(16).padStart(6, '0')}`;
}
