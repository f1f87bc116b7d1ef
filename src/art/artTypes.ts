// The shapes of the committed art: the two sheet images, the frame table that cuts them into
// frames and the sprite manifest that groups frames into sprites. The art build writes these
// tables into ./generated; everything else reads them through the lookups of this folder.

/** A frame's rectangle: [sheet index, x, y, w, h] in whole sheet pixels. */
export type ArtFrameRow = readonly [sheet: number, x: number, y: number, w: number, h: number];

/**
 * Frame key → rectangle. Keys are `<sprite key>` for a sprite's default frame and
 * `<sprite key>@<anim><n>` (n from 0) for animation frames: `boss.foreman@atk2`.
 */
export type ArtFrameTable = Readonly<Record<string, ArtFrameRow>>;

/** Nine-slice insets [left, top, right, bottom]. */
export type ArtNineInsets = readonly [left: number, top: number, right: number, bottom: number];

/** One sprite of the manifest. */
export interface ArtEntry {
  /** Sprite size in pixels. */
  readonly w: number;
  readonly h: number;
  /** Key of the default frame. */
  readonly frame: string;
  /** Animation name → frame keys in playing order (possibly no animations at all). */
  readonly anims: Readonly<Record<string, readonly string[]>>;
  /** Finish variants that have entries of their own (`<key>~<variant>`); empty for most sprites. */
  readonly variants: readonly string[];
  /** Animation name → showing time of each frame in ms, where authored. */
  readonly ms?: Readonly<Record<string, readonly number[]>>;
  /** On a variant entry: the key of its base sprite. */
  readonly of?: string;
  /** 1 on a placeholder entry (a neutral box on the sheet, never answered as real art). */
  readonly ph?: 1;
  readonly nine?: ArtNineInsets;
}

/**
 * Sprite key → entry. Sprite keys are dotted names whose first segment is the family
 * (`__missing`, `__ph`, `bg`, `boss`, `box`, `card`, `elite`, `fig`, `fx`, `icon`, `logo`,
 * `portrait`, `raider`, `tile`, `ui`); a finish variant is the separate entry `<key>~<variant>`.
 */
export type ArtManifest = Readonly<Record<string, ArtEntry>>;

/** One sheet image as the loader takes it. */
export interface ArtSheet {
  /** Texture key of the sheet's atlas. */
  readonly key: string;
  /** The address of the sheet's PNG image (a file beside the page's script); empty while no art has been built. */
  readonly image: string;
  readonly w: number;
  readonly h: number;
}

/** The answer of `resolveArt`: sheet art (real) or the caller's fallback texture (no frame). */
export interface ArtRef {
  readonly key: string;
  readonly frame?: string;
  readonly real: boolean;
}

/** The answer of `spriteRef`: where a manifest sprite sits, placeholders included. */
export interface SpriteRef {
  /** Texture key of the sheet. */
  readonly key: string;
  readonly frame: string;
  readonly w: number;
  readonly h: number;
  /** The manifest key the lookup resolved to. */
  readonly id: string;
  /** Whether that entry is a placeholder. */
  readonly ph: boolean;
}
