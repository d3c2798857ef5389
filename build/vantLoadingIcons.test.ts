/*
 * Calls Loading's setup and render function by hand, without mounting anything, to check that two
 * renders share no icon vnode. It then runs the text edit on the installed module, which must
 * pass, and on unrelated code, which must throw.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
// The module the app's build takes (a test's bare 'vant' is the CommonJS bundle).
import { Loading } from 'vant/es/loading';
import type { VNode } from 'vue';
import { describe, expect, it } from 'vitest';
import { freshLoadingIcons } from './vantLoadingIcons';

type Render = () => VNode;
type Setup = (props: Record<string, unknown>, context: { slots: Record<string, never> }) => Render;

/** What the spinner span of one render of Loading holds. */
function icon(type: 'circular' | 'spinner'): unknown {
  // The empty slots leave Loading to draw its own icon.
  const render = (Loading.setup as unknown as Setup)({ type }, { slots: {} });
  const spinner = (render().children as VNode[])[0];
  return spinner.children;
}

describe("Vant Loading's spinner icons", () => {
  it.each(['circular', 'spinner'] as const)('%s: every render builds its own icon vnodes', (type) => {
    const [first, second] = [icon(type), icon(type)] as VNode[][];
    expect(first).not.toBe(second);
    // A fresh array could still hold a shared icon, so the first element is compared by identity
    // too.
    expect(first[0]).not.toBe(second[0]);
  });

  it('fails the build when the installed Loading is not the text the fix was written for', () => {
    const file = createRequire(import.meta.url).resolve('vant/es/loading/Loading.mjs');
    expect(() => freshLoadingIcons(readFileSync(file, 'utf8'))).not.toThrow();
    expect(() => freshLoadingIcons('const Other = 1;')).toThrow(/no longer holds/);
  });
});
