// The location hash mirrors the top page ("#/pages/home/index?k=v"), and the browser's back button
// acts as the phone's back key. History: one sentinel entry above the app's first entry; each
// popstate that traverses to one of our entries is a back press, and the sentinel is pushed again.
import { pageConfig } from '@/config/pages';
import { logger } from '../logger';
import { pressBackKey } from './backKey';
import { onStackChange, reLaunch, topPage, type PageRecord } from './stack';
import { parseUrl } from './url';

const SENTINEL = { platform: 'sentinel' };

/** The page url in the location hash ("/route?k=v"), or null when the hash names no configured page. */
export function urlFromHash(hash: string = window.location.hash): string | null {
  const text = hash.replace(/^#/, '');
  if (!text.replace(/^\/+/, '')) return null;
  const { route } = parseUrl(text);
  if (!pageConfig(route)) {
    logger.warn(`the location hash names no page: "${route}"`);
    return null;
  }
  return text.startsWith('/') ? text : '/' + text;
}

function hashOf(top: PageRecord | undefined): string {
  return top ? '#' + top.url : '#/';
}

function mirror(top: PageRecord | undefined): void {
  if (!top) return;
  const hash = hashOf(top);
  if (window.location.hash !== hash) window.history.replaceState(window.history.state, '', hash);
}

function onPopState(event: PopStateEvent): void {
  if (event.state === null) {
    // The hash was changed by hand or by a link: open that page as if relaunched there.
    const url = urlFromHash();
    window.history.replaceState(SENTINEL, '', window.location.hash);
    if (url && '#' + url !== hashOf(topPage())) {
      reLaunch({ url }).catch(() => undefined);
    } else {
      mirror(topPage());
    }
    return;
  }
  window.history.pushState(SENTINEL, '', hashOf(topPage()));
  pressBackKey();
}

let stop: (() => void) | null = null;

/** Starts the hash mirror and the back-button handling; returns the stop function. */
export function startHistory(): () => void {
  stopHistory();
  const { history } = window;
  if (!history.state || (history.state as typeof SENTINEL).platform !== 'sentinel') {
    history.replaceState({ platform: 'base' }, '');
    history.pushState(SENTINEL, '');
  }
  const unsubscribe = onStackChange(mirror);
  window.addEventListener('popstate', onPopState);
  mirror(topPage());
  stop = () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    stop = null;
  };
  return stop;
}

export function stopHistory(): void {
  stop?.();
}
