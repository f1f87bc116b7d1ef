// Record types of the figure, item and enemy tables and of the content index over a bundle.
// Every table is constant data; the types are read-only so that no reader can change a row
// that the next reader relies on.

/** A text in both languages; a missing side falls back to zh, an empty side stays empty. */
export interface LocalText {
  readonly zh: string;
  readonly en: string;
}

export type SeriesId = 'dimsum' | 'office' | 'boba' | 'lucky' | 'mythic' | 'nightcat';
export type RoleId = 'hugger' | 'bopper' | 'flicker' | 'sparkler';
export type SupplyLine = 'basic' | 'advanced' | 'premium';
export type AugmentTier = 'silver' | 'gold' | 'laser';
export type EnemyKind = 'raider' | 'elite' | 'boss';
export type EliteModifierId = 'berserk' | 'thick' | 'copy';

/** The readings a shaken figure box can give; mystery and fake boxes have their own weights. */
export type FigureShakeReading = 'heavy' | 'medium' | 'light';

/** Numeric parameters by name: `Pct` percentages (100 = the whole), `Sec` seconds, counts. */
export type ParamRecord = Readonly<Record<string, number>>;

export interface BaseStats {
  readonly hp: number;
  readonly atk: number;
  readonly atkPerSec: number;
  /** In board tiles, Chebyshev distance. */
  readonly range: number;
  readonly manaStart: number;
  readonly manaMax: number;
}

export interface SeriesDef {
  readonly id: SeriesId;
  readonly line: SupplyLine;
  readonly name: LocalText;
  readonly bondName: LocalText;
  /** The bond's description at tiers 1, 2 and 3. */
  readonly bondText: readonly [LocalText, LocalText, LocalText];
  readonly icon: string;
  /** Present only on series that must be unlocked before they join a run's pool. */
  readonly unlock?: string;
}

/** Reading weights in percent; an absent reading has weight 0. */
export type ShakeWeights = Readonly<Partial<Record<FigureShakeReading, number>>>;

export interface RoleDef {
  readonly id: RoleId;
  readonly name: LocalText;
  /** Stats of a 1★ regular of this role, before star, line and Secret factors. */
  readonly base: BaseStats;
  /** The role bond at tiers 1 and 2. */
  readonly bondText: readonly [LocalText, LocalText];
  readonly icon: string;
  readonly shake: ShakeWeights;
}

export interface UnitDef {
  /** `<series>.<slug>`; a series' Secret is `<series>.secret`. */
  readonly id: string;
  readonly series: SeriesId;
  readonly role: RoleId;
  readonly line: SupplyLine;
  readonly secret: boolean;
  readonly name: LocalText;
  readonly abilityText: LocalText;
  readonly art: string;
  readonly unlock?: string;
  /** Regulars only: what a knockoff copy of the figure is called. */
  readonly knockoffName?: LocalText;
}

/** One regular figure of a series, as `unitRows` takes it. */
export interface RegularEntry {
  readonly slug: string;
  readonly role: RoleId;
  readonly name: LocalText;
  readonly abilityText: LocalText;
  readonly knockoffName?: LocalText;
}

/** The Secret of a series, as `unitRows` takes it. */
export interface SecretEntry {
  readonly slug: 'secret';
  readonly role: RoleId;
  readonly name: LocalText;
  readonly abilityText: LocalText;
}

export interface KnockoffRules {
  /** Share of hit points and attack that a raid plan's knockoff keeps. */
  readonly statMult: number;
  readonly manaStartDelta: number;
  /** Power of every knockoff's ability; the fight reads it from the built-in table. */
  readonly abilityMult: number;
}

/** The part of the knockoff rules that a content bundle carries. */
export interface KnockoffStats {
  readonly statMult: number;
  readonly manaStartDelta: number;
}

export interface AccessoryDef {
  readonly id: string;
  readonly name: LocalText;
  readonly text: LocalText;
  readonly art: string;
}

export interface AugmentDef {
  readonly id: string;
  readonly tier: AugmentTier;
  /** The zh name is the key of the augment's behaviour and must never change. */
  readonly name: LocalText;
  readonly text: LocalText;
  readonly art: string;
  /** Present only when the card has parameters. */
  readonly params?: ParamRecord;
  readonly unlockFeat?: string;
}

export interface EnemyDef {
  readonly id: string;
  readonly kind: EnemyKind;
  readonly name: LocalText;
  readonly text: LocalText;
  readonly base: BaseStats;
  readonly art: string;
  readonly size: 32 | 48 | 64;
  /** Raiders only: the first night on which the raider may join a raid. */
  readonly fromNight?: number;
}

export interface EliteModifierDef {
  readonly id: EliteModifierId;
  readonly params: ParamRecord;
}

/** The rule keys of a shop type; a key a record lacks has no effect. */
export interface ShopRules {
  readonly freeUnlimitedShakes?: boolean;
  readonly boxPriceAddByLine?: Readonly<Partial<Record<SupplyLine, number>>>;
  readonly sellFullPrice?: boolean;
  readonly benchSlots?: number;
  readonly slotsAdd?: number;
  readonly baseIncome?: number;
  readonly firstBoxPriceAdd?: number;
}

/** What the content index reads of a shop type row. */
export interface ShopTypeRules {
  readonly id: string;
  readonly rules: ShopRules;
}

/** The tables of a bundle that the content index is built from. */
export interface ContentIndexSource {
  readonly units: readonly UnitDef[];
  readonly enemies: readonly EnemyDef[];
  readonly augments: readonly AugmentDef[];
  readonly accessories: readonly AccessoryDef[];
  readonly series: Readonly<Record<string, SeriesDef>>;
  readonly shopTypes?: readonly ShopTypeRules[];
}

/** Lookups over one content bundle, built once and never changed afterwards. */
export interface ContentIndex {
  /** Throws "unknown unit <id>" for an id no row has. */
  unit(id: string): UnitDef;
  maybeUnit(id: string): UnitDef | undefined;
  /** The series' regulars in role order; empty for an unknown series. */
  regulars(seriesId: string): readonly UnitDef[];
  secretOf(seriesId: string): UnitDef | undefined;
  roleUnit(seriesId: string, roleId: string): UnitDef | undefined;
  /** Series ids of a supply line in the bundle's series order. */
  seriesOfLine(line: string): readonly string[];
  /** Throws "unknown enemy <id>" for an id no row has. */
  enemy(id: string): EnemyDef;
  maybeEnemy(id: string): EnemyDef | undefined;
  augment(id: string): AugmentDef | undefined;
  accessoryIdByZh(zhName: string): string | undefined;
  /** The shop type's rules; one shared empty record for an unknown id. */
  shopType(id: string): ShopRules;
}
