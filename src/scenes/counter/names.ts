// Display names and art keys the Counter and the Pack look up by id; an unknown id shows itself
// instead of breaking a screen.
import { hasUiText, localize, uiText } from '../../content';
import { accessoryArt, accessoryName, findUnit } from '../../rules';

export function getSeriesName(id: string): string {
  const key = `series.${id}`;
  return hasUiText(key) ? uiText(key) : id;
}

export function roleName(id: string): string {
  const key = `role.${id}`;
  return hasUiText(key) ? uiText(key) : id;
}

export function unitDisplayName(id: string): string {
  const u = findUnit(id);
  return u ? localize(u.name) : id;
}

/** Series and role of a unit id, read from the table, else from the id itself. */
export function unitLookOf(id: string): { series: string; role: string } {
  const u = findUnit(id);
  if (u) return { series: u.series, role: u.role };
  const dot = id.indexOf('.');
  return { series: dot < 0 ? id : id.slice(0, dot), role: 'bopper' };
}

export function accessoryArtKey(id: string): string {
  try {
    return accessoryArt(id);
  } catch {
    return `icon.acc.${id}`;
  }
}

export function accessoryDisplayName(id: string): string {
  try {
    return accessoryName(id);
  } catch {
    return id;
  }
}
