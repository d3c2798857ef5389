// The 35 emoji tokens and their picture files, in picker order.
export interface EmojiEntry {
  /**
   * The bracketed token exactly as it stands in message text; `emojiMap` uses the same string as
   * its key.
   */
  name: string;
  /**
   * Bare file name; the folder in front of it is `imClient.Emoji.path`.
   */
  path: string;
}

/**
 * Row order is what the picker shows, so inserting a row shifts all later emoji and may move some
 * to the next page.
 */
const table: ReadonlyArray<readonly [string, string]> = [
  ['[微笑]', 'ee_1.png'],
  ['[高兴]', 'ee_2.png'],
  ['[得意]', 'ee_3.png'],
  ['[汗]', 'ee_4.png'],
  ['[馋]', 'ee_5.png'],
  ['[酷]', 'ee_6.png'],
  ['[怒]', 'ee_7.png'],
  ['[皱眉]', 'ee_8.png'],
  ['[委屈]', 'ee_9.png'],
  ['[难过]', 'ee_10.png'],
  ['[哭]', 'ee_11.png'],
  ['[担心]', 'ee_12.png'],
  ['[大笑]', 'ee_13.png'],
  ['[恶搞]', 'ee_14.png'],
  ['[坏]', 'ee_15.png'],
  ['[吐]', 'ee_16.png'],
  ['[睡觉]', 'ee_17.png'],
  ['[脸红]', 'ee_18.png'],
  ['[傲慢]', 'ee_19.png'],
  ['[哑]', 'ee_20.png'],
  ['[偷笑]', 'ee_21.png'],
  ['[心烦]', 'ee_22.png'],
  ['[低落]', 'ee_23.png'],
  ['[心]', 'ee_24.png'],
  ['[心碎]', 'ee_25.png'],
  ['[月亮]', 'ee_26.png'],
  ['[星星]', 'ee_27.png'],
  ['[太阳]', 'ee_28.png'],
  ['[彩虹]', 'ee_29.png'],
  ['[色]', 'ee_30.png'],
  ['[亲亲]', 'ee_31.png'],
  ['[嘴唇]', 'ee_32.png'],
  ['[玫瑰]', 'ee_33.png'],
  ['[凋谢]', 'ee_34.png'],
  ['[强]', 'ee_35.png'],
];

/**
 * Built from the same table as `emojiMap`, so picker and parser cannot drift apart.
 */
export const emojiList: readonly EmojiEntry[] = table.map(([name, path]) => ({ name, path }));

/**
 * A token entered twice would keep only its last file here, yet appear twice in `emojiList`.
 */
export const emojiMap: ReadonlyMap<string, string> = new Map(table);

/** Emoji per picker page. */
export const EMOJI_PAGE_SIZE = 21;

/**
 * Cuts the list into slices of 21: the 35 entries give pages of 21 and 14. An empty list gives no
 * pages at all.
 */
export function emojiPages(list: readonly EmojiEntry[] = emojiList): EmojiEntry[][] {
  const pages: EmojiEntry[][] = [];
  for (let i = 0; i < list.length; i += EMOJI_PAGE_SIZE) pages.push(list.slice(i, i + EMOJI_PAGE_SIZE));
  return pages;
}
