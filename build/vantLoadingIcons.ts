// Vant's Loading makes its two spinner icons once, as module-level vnodes. A vnode keeps the element it
// was first mounted as, so the first spinner ever drawn (and with it the closed screen around it) stays
// in memory for the life of the app. This plugin makes Loading build the icons in each render instead.
import type { Plugin } from 'vite';

const loadingModule = /[\\/]vant[\\/]es[\\/]loading[\\/]Loading\.mjs$/;

const edits: [from: string, to: string][] = [
  ['const SpinIcon = Array(12)', 'const SpinIcon = () => Array(12)'],
  ['const CircularIcon = _createVNode(', 'const CircularIcon = () => _createVNode('],
  [
    'const DefaultIcon = props.type === "spinner" ? SpinIcon : CircularIcon;',
    'const DefaultIcon = props.type === "spinner" ? SpinIcon() : CircularIcon();',
  ],
];

/** Loading.mjs with its icons made per render; throws when the text is not the one this was written for. */
export function freshLoadingIcons(code: string): string {
  return edits.reduce((text, [from, to]) => {
    if (!text.includes(from))
      throw new Error(`vant/es/loading/Loading.mjs no longer holds "${from}": check the spinner icons fix`);
    return text.replace(from, to);
  }, code);
}

export function vantLoadingIcons(): Plugin {
  return {
    name: 'vant-loading-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!loadingModule.test(id.split('?')[0])) return null;
      return { code: freshLoadingIcons(code), map: null };
    },
  };
}
