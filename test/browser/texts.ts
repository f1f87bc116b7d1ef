// The game's texts as the page shows them with lang=en or lang=zh, read from the text table.
import { fillVars, STRINGS } from '../../src/content';

function textIn(lang: 'en' | 'zh', key: string, vars?: Record<string, string | number>): string {
  const row = STRINGS[key] as { zh: string; en?: string } | undefined;
  const text = row ? (lang === 'en' ? (row.en ?? row.zh) : row.zh) : key;
  return vars ? fillVars(text, vars) : text;
}

export function uiTextEn(key: string, vars?: Record<string, string | number>): string {
  return textIn('en', key, vars);
}

export function uiTextZh(key: string, vars?: Record<string, string | number>): string {
  return textIn('zh', key, vars);
}
