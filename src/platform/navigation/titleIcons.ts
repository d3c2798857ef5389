// The title bar's own icons, drawn as SVG on a 24-unit grid, by the glyph a route's button names.
// A glyph without a drawing here shows as text.
export interface TitleIcon {
  /** The button's accessible name. */
  label: string;
  /** Paths drawn as 2-unit lines in the text colour. */
  strokes: string[];
  /** Paths filled in the text colour. */
  fills: string[];
}

/** Refresh: a clockwise ring open at the top, its arrowhead at the upper left end. */
const refresh: TitleIcon = {
  label: '刷新',
  strokes: ['M15.5 5.94A7 7 0 1 1 8.5 5.94'],
  fills: ['M11.62 4.14L9.8 8.19L7.2 3.69Z'],
};

export const titleIcons: ReadonlyMap<string, TitleIcon> = new Map([['\uEC08', refresh]]);
