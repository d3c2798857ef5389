// Page urls: "/route?k=v&k=v". Values are percent-encoded by whoever builds the url and decoded once here.
import type { PageQuery } from './types';

export interface ParsedUrl {
  /** Route without the leading "/". */
  route: string;
  query: PageQuery;
}

/** decodeURIComponent that leaves a malformed "%" sequence as it stands instead of throwing. */
export function decodeQueryText(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

function setField(query: PageQuery, key: string, value: string): void {
  // defineProperty, so that a key such as "__proto__" stays an ordinary field.
  Object.defineProperty(query, key, { value, enumerable: true, writable: true, configurable: true });
}

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {};
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryText(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryText(pair.slice(eq + 1));
    setField(query, key, value);
  }
  return query;
}

export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '');
  const hashAt = text.indexOf('#');
  const clean = hashAt < 0 ? text : text.slice(0, hashAt);
  const q = clean.indexOf('?');
  const path = q < 0 ? clean : clean.slice(0, q);
  return {
    route: path.replace(/^\/+/, ''),
    query: q < 0 ? {} : parseQuery(clean.slice(q + 1)),
  };
}

/** The url of a route and query with every key and value percent-encoded: "/route?k=v". */
export function buildUrl(route: string, query: PageQuery): string {
  const pairs = Object.keys(query).map(
    (key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key])}`,
  );
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '');
}
