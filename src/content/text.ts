// The page's UI language and the two text lookups: keys of the text table with their
// placeholders filled, and the current side of a content row's bilingual text.
import { pageQuery } from '../platform';
import { STRINGS } from './strings';
import type { LocalText } from './types';

export type UiLang = 'zh' | 'en';
export type TextPlatform = 'desktop' | 'web';
/** Placeholder values by name; the record's own order is the order of filling. */
export type TextVars = Readonly<Record<string, string | number>>;

const langStorageKey = 'qz.lang';
const deskPrefix = 'desk.';

const uiTextTable: Readonly<Record<string, LocalText>> = STRINGS ?? {};

function isLang(v: unknown): v is UiLang {
  return v === 'zh' || v === 'en';
}

function storage(): Storage | undefined {
  const s = (globalThis as { localStorage?: Storage }).localStorage;
  return s ?? undefined;
}

function detectTextPlatform(): TextPlatform {
  try {
    const b = (globalThis as { qzDesktop?: unknown }).qzDesktop as
      | { isDesktop?: unknown; saveFile?: unknown }
      | null
      | undefined;
    if (b && typeof b === 'object' && b.isDesktop === true && typeof b.saveFile === 'function') return 'desktop';
  } catch {
    // a bridge that throws on reading is no bridge
  }
  return 'web';
}

/** The language for this load: page query, then the stored choice, then the system's language. */
export function chooseUiLang(): UiLang {
  try {
    const q = pageQuery().lang;
    if (isLang(q)) return q;
  } catch {
    // fall through to the stored choice
  }
  try {
    const stored = storage()?.getItem(langStorageKey);
    if (isLang(stored)) return stored;
  } catch {
    // storage switched off: the system language decides
  }
  try {
    const nav = (globalThis as { navigator?: { language?: unknown } }).navigator;
    const sys = nav?.language;
    if (typeof sys === 'string' && sys !== '') return sys.toLowerCase().startsWith('zh') ? 'zh' : 'en';
  } catch {
    // no system language: Chinese
  }
  return 'zh';
}

let currentLang: UiLang = chooseUiLang();

/** `desktop` inside the desktop shell, else `web`; fixed at load. */
export let textPlatform: TextPlatform = detectTextPlatform();

export function uiLang(): UiLang {
  return currentLang;
}

/** Makes the language current; with persist (the default) it is also stored for later loads. */
export function setUiLang(lang: UiLang, persist = true): void {
  if (lang === currentLang) return;
  currentLang = lang;
  if (!persist) return;
  try {
    storage()?.setItem(langStorageKey, lang);
  } catch {
    // the choice then holds for this page only
  }
}

/** Forgets the language and platform and chooses both again from the current page; for tests. */
export function resetTextLayerForTests(): void {
  currentLang = chooseUiLang();
  textPlatform = detectTextPlatform();
}

function sideOf(text: LocalText): string {
  const side = text[currentLang];
  if (typeof side === 'string') return side;
  return typeof text.zh === 'string' ? text.zh : '';
}

function expandExponent(text: string): string {
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, frac = '', expText] = m as unknown as [string, string, string, string | undefined, string];
  const digits = lead + frac;
  const point = 1 + Number(expText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A var's text: texts as they are, numbers in plain decimal without exponent or grouping. */
function varText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? expandExponent(String(value)) : String(value);
  return String(value);
}

/** Replaces every `{name}` of each var in the record's order; a value is never searched again for its own name. */
export function fillVars(text: string, vars: TextVars): string {
  let out = text;
  for (const name of Object.keys(vars)) {
    const token = `{${name}}`;
    if (!out.includes(token)) continue;
    const value = varText(vars[name]);
    // A function replacer keeps `$&` and the like in a value as plain characters.
    out = out.replaceAll(token, () => value);
  }
  return out;
}

/** The key's text in the UI language, the desktop wording first inside the shell; the key when it has no entry. */
export function uiText(key: string, vars?: TextVars): string {
  const own = Object.prototype.hasOwnProperty;
  let entry: LocalText | undefined;
  if (textPlatform === 'desktop' && own.call(uiTextTable, deskPrefix + key)) entry = uiTextTable[deskPrefix + key];
  else if (own.call(uiTextTable, key)) entry = uiTextTable[key];
  const text = entry ? sideOf(entry) : key;
  return vars ? fillVars(text, vars) : text;
}

/** Whether the table holds the key itself (the desktop wording is not consulted). */
export function hasUiText(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(uiTextTable, key);
}

/** The UI language's side of a content text; plain texts pass unchanged, an absent value is empty. */
export function localize(value: LocalText | string | null | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return '';
  return sideOf(value);
}
