// The app's icon font for title-bar buttons, declared at run time (the CSS Font Loading API's
// form of an @font-face rule) so that a missing font file is noticed and a text glyph shown instead.
import { ref, type Ref } from 'vue';
import { logger } from '../logger';

export const ICON_FONT_FAMILY = 'platform-iconfont';

const ready = new Map<string, Ref<boolean>>();

/** True once the font at `src` has loaded; false while loading or when it cannot load. */
export function useIconFont(src: string): Ref<boolean> {
  let state = ready.get(src);
  if (state) return state;
  state = ref(false);
  ready.set(src, state);
  const loaded = state;
  if (typeof FontFace === 'undefined' || !document.fonts) return loaded;
  const face = new FontFace(ICON_FONT_FAMILY, `url("${src}")`);
  face.load().then(
    (font) => {
      document.fonts.add(font);
      loaded.value = true;
    },
    (err: unknown) => logger.warn(`icon font "${src}" did not load; a text glyph stands in`, err),
  );
  return loaded;
}
