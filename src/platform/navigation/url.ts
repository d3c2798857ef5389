// Page urls: "/route?k=v&k=v". Values are percent-encoded by whoever builds the url and decoded once here.
import { decodeQueryText, encodeQuery, parseQuery } from '@/common/utils/query';
import type { PageQuery } from './types';

export { decodeQueryText, parseQuery };

export interface ParsedUrl {
  /** Route without the leading "/". */
  route: string;
  query: PageQuery;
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
  const text = encodeQuery(query);
  return '/' + route + (text ? '?' + text : '');
}
