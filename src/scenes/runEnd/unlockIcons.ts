// Which icon art an unlock card tries, best first; the card takes the first that exists and fits.
import { unlockIcon } from '../../services';

/** The icon art to try for an unlock, best first. */
export function unlockIconKeys(id: string): string[] {
  if (id.startsWith('series.')) return [`box.${id.slice('series.'.length)}`];
  if (id.startsWith('shop.')) return [`ui.shop.${id.slice('shop.'.length)}`, 'icon.ui.gold.24'];
  if (id.startsWith('surge.')) return [`icon.surge.${id.slice('surge.'.length)}`, 'icon.ui.streak.24'];
  if (id.startsWith('aug.')) return [`icon.${id}`];
  if (id === 'mode.standard') return ['boss.king'];
  if (id === 'mode.daily') return ['icon.ui.night.24'];
  if (id === 'screen.collection') return ['icon.line.collector.24'];
  if (id === 'screen.hall') return ['icon.line.secret.24'];
  const icon = unlockIcon(id).icon;
  return [`${icon}.24`, icon];
}
