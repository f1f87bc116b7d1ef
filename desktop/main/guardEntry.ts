// The window's guard as it is loaded into every document ahead of the page's own scripts: the
// browser keys and menus kept out of the game, and the program's own icon in place of the
// page's, so the window shows one icon from its first paint on.
import { installGuard, type GuardOptions } from './guard';

declare const __qzDesktopGuard: GuardOptions & { icon?: string };

const opts = __qzDesktopGuard;
if (window.top === window) {
  installGuard(window, opts);
  const icon = opts.icon;
  if (icon) {
    const place = (): void => {
      const head = document.head;
      if (!head) return;
      for (const old of head.querySelectorAll('link[rel~="icon"]')) old.remove();
      const link = document.createElement('link');
      link.rel = 'icon';
      link.type = 'image/png';
      link.href = icon;
      head.appendChild(link);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', place, { once: true });
    else place();
  }
}
