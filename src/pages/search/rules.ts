// The search history: newest first, each word once, at most the newest `historyLimit` words.
export const historyLimit = 20;

/** The history with `word` put first (its older copy dropped), cut to the newest words. */
export function withWord(history: readonly string[], word: string): string[] {
  return [word, ...history.filter((w) => w !== word)].slice(0, historyLimit);
}

/** A stored history as the screen shows it: each word once, the newest words only. */
export function shownHistory(history: readonly string[]): string[] {
  return [...new Set(history)].slice(0, historyLimit);
}
