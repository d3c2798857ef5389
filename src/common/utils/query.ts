// Query strings, one rule both ways: every key and value percent-encoded on the way out, decoded once
// on the way in.
export type QueryMap = Record<string, unknown>;
/** A decoded query: every value arrives as text. */
export type QueryText = Record<string, string>;

/**
 * "k=v&k=v" of the pairs, each part percent-encoded. A key whose value is undefined is left out, as a
 * JSON copy of the map leaves it out.
 */
export function encodePairs(pairs: Iterable<[string, unknown]>): string {
  const parts: string[] = [];
  for (const [key, value] of pairs) {
    if (value === undefined) continue;
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(String(value)));
  }
  return parts.join('&');
}

/** "k=v&k=v" of a map's own keys, in order. */
export function encodeQuery(map: QueryMap | null | undefined): string {
  return encodePairs(Object.entries(map ?? {}));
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

/** Sets a field so that a key such as "__proto__" stays an ordinary field. */
export function setOwn<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The pairs of "k=v&k=v", each part decoded once; a later key wins. */
export function parseQuery(text: string): QueryText {
  const query: QueryText = {};
  for (const pair of text.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryText(eq < 0 ? pair : pair.slice(0, eq));
    setOwn(query, key, eq < 0 ? '' : decodeQueryText(pair.slice(eq + 1)));
  }
  return query;
}
