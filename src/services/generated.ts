// Texts written by the host's text generation: the daily fortune (kept for the day and language)
// and the manager's review of a finished run. A built-in text always stands first; a generated
// one replaces it only once it has come, been cleaned and can be drawn by the bitmap font.
import { missingGlyphs } from '../art';
import { dailyModifiers, fortuneFor, localize, uiLang, type UiLang } from '../content';
import { dailyModifierFor } from '../rules';
import { isPlainRecord, storageGet, storageSet } from '../save';
import { dayKey } from './dayKey';
import { hostServiceTimeoutMs, socialServices, socialStatus, withTimeout, type HostSample } from './host';

export const fortuneKey = 'qz.fortune.v1';
export const reviewLogMaxChars = 1200;
export const reviewMaxChars = 240;

export interface FortuneOfDay {
  /** Today's day key, or "today" when it cannot be made. */
  day: string;
  /** The day's daily modifier in the UI language, empty when unknown. */
  modifier: string;
  lines: [string, string];
  /** True when the lines are generated ones kept from an earlier request. */
  written: boolean;
}

export interface FortuneModifier {
  name: string;
  text: string;
}

/** Strips list and heading marks and emphasis, drops empty lines and cuts to the given sizes. */
export function cleanGeneratedLines(text: string, maxLines: number, maxChars: number): string[] {
  const out: string[] = [];
  for (const raw of String(text).split(/\r?\n/)) {
    if (out.length >= maxLines) break;
    const line = raw
      .replace(/^[\s>*#\-0-9.、]+/u, '')
      .replace(/[*_`#]/g, '')
      .trim();
    if (line) out.push(line.slice(0, maxChars));
  }
  return out;
}

function modifierText(day: string): string {
  try {
    const row = dailyModifierFor(day);
    if (!row) return '';
    const def = dailyModifiers.find((m) => m.id === row.id);
    const text = def?.text ?? (row as { text?: unknown }).text;
    return isPlainRecord(text) ? localize(text as { zh: string; en: string }) : '';
  } catch {
    return '';
  }
}

export function cachedFortune(day: string, lang: UiLang): [string, string] | undefined {
  try {
    const text = storageGet(fortuneKey);
    if (text === null) return undefined;
    const v: unknown = JSON.parse(text);
    if (!isPlainRecord(v) || v.day !== day || v.lang !== lang) return undefined;
    const lines = v.lines;
    if (!Array.isArray(lines) || lines.length !== 2 || typeof lines[0] !== 'string' || typeof lines[1] !== 'string') return undefined;
    return [lines[0], lines[1]];
  } catch {
    return undefined;
  }
}

export function todayFortune(): FortuneOfDay {
  let day: string;
  try {
    day = dayKey();
  } catch {
    day = 'today';
  }
  const lang = uiLang();
  const modifier = modifierText(day);
  const cached = cachedFortune(day, lang);
  if (cached) return { day, modifier, lines: cached, written: true };
  const slip = fortuneFor(day, socialStatus().uid || 'local');
  return { day, modifier, lines: [localize(slip.lines[0]), localize(slip.lines[1])], written: false };
}

function fortunePrompt(modifier: FortuneModifier, lang: UiLang): string {
  if (lang === 'zh') {
    return [
      '你是午夜潮玩店门口的签筒，名叫柯莫拉。',
      `今天的运势关键词是「${modifier.name}」：${modifier.text}`,
      '请写一支俏皮的今日签文，恰好两行，每行不超过16个字。',
      '只谈盲盒、拆盒和经营小店，不提真实品牌、金钱或赌博。',
      '只输出这两行，不要其他任何内容。',
    ].join('\n');
  }
  return [
    'You are the fortune sign at the door of a toy shop that opens after midnight.',
    `Today's charm is "${modifier.name}": ${modifier.text}`,
    'Write a playful fortune of exactly two lines, at most 8 words a line.',
    'Only about blind boxes, unboxing and running the shop; no real brands, no money, no gambling.',
    'Reply with the two lines and nothing else.',
  ].join('\n');
}

function reviewPrompt(log: string, lang: UiLang): string {
  const cut = log.slice(0, reviewLogMaxChars);
  if (lang === 'zh') {
    return [
      '你是一位嘴上刻薄、心里温柔的潮玩店老店长。',
      '请根据下面这局的记录写一段点评：三句话，总共不超过70个字，点出一个做得好的决定和一个需要改进的地方。',
      '不提真实品牌、金钱或赌博。只输出点评。',
      `记录：${cut}`,
    ].join('\n');
  }
  return [
    'You are a sharp-tongued but kind veteran manager of a toy shop.',
    'From the run log below, write a review of three sentences, under 60 words in all, that names one good decision and one thing to improve.',
    'No real brands, no money, no gambling. Reply with the review only.',
    `Run log: ${cut}`,
  ].join('\n');
}

async function generate(prompt: string, opts: { signal?: AbortSignal; cache?: boolean }): Promise<string | undefined> {
  const sample: HostSample | undefined = socialServices().sample;
  if (!sample) return undefined;
  const options: Parameters<HostSample>[1] = { modelTier: 'quick' };
  if (opts.signal) options.signal = opts.signal;
  if (opts.cache) options.cache = true;
  try {
    const answer: unknown = await withTimeout(Promise.resolve().then(() => sample(prompt, options)), hostServiceTimeoutMs);
    return isPlainRecord(answer) && typeof answer.text === 'string' ? answer.text : undefined;
  } catch {
    return undefined;
  }
}

export async function writeFortuneLines(modifier: FortuneModifier, lang: UiLang, signal?: AbortSignal): Promise<[string, string] | undefined> {
  const text = await generate(fortunePrompt(modifier, lang), { signal, cache: true });
  if (text === undefined) return undefined;
  const lines = cleanGeneratedLines(text, 2, lang === 'zh' ? 20 : 60);
  return lines.length === 2 ? [lines[0] as string, lines[1] as string] : undefined;
}

/** Asks for the day's fortune in generated words; keeps and answers them, or none. */
export async function writeFortune(fortune: FortuneOfDay): Promise<[string, string] | undefined> {
  try {
    const lang = uiLang();
    const whole = fortune.modifier;
    const parts = whole.split(/[:：]/);
    const name = (parts[0] ?? '').trim() || whole;
    const text = parts.slice(1).join('：').trim() || whole;
    const got = await writeFortuneLines({ name, text }, lang);
    if (!got) return undefined;
    const lines = got.map((l) => l.replace(/\s+/g, lang === 'zh' ? '' : ' ').trim()) as [string, string];
    if (lines.some((l) => !l || missingGlyphs(l).length > 0)) return undefined;
    try {
      storageSet(fortuneKey, JSON.stringify({ day: fortune.day, lang, lines }));
    } catch {
      // the lines still show for this visit
    }
    return lines;
  } catch {
    return undefined;
  }
}

/** The generated review of a run from its log, or none; the screen checks the font before showing it. */
export async function writeRunReview(log: string, lang: UiLang, signal?: AbortSignal): Promise<string | undefined> {
  const text = await generate(reviewPrompt(String(log), lang), { signal });
  if (text === undefined) return undefined;
  const review = cleanGeneratedLines(text, 4, 200)
    .join(lang === 'zh' ? '' : ' ')
    .slice(0, reviewMaxChars);
  return review || undefined;
}
