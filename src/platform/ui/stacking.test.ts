// What draws on top when the platform's layers meet Vant's popups, read from the styles that apply
// (position, z-index) the way a browser stacks positioned boxes.
import { mount } from '@vue/test-utils';
import { Popup } from 'vant';
import 'vant/es/popup/style/index';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import SlideDrawer from '@/components/SlideDrawer/index.vue';
import ScannerView from '../device/ScannerView.vue';
import { mountPage, resetPlatform, settle } from '../testing';
import { showActionSheet, showModal, showToast } from './index';

/** Whether `el` starts a stacking context (the cases of this app's styles and Vant's). */
function startsContext(el: Element): boolean {
  if (el === document.documentElement) return true;
  const style = getComputedStyle(el);
  const positioned = style.position !== '' && style.position !== 'static';
  return (
    style.position === 'fixed' ||
    style.position === 'sticky' ||
    (positioned && style.zIndex !== '' && style.zIndex !== 'auto') ||
    (style.opacity !== '' && Number(style.opacity) < 1) ||
    (style.transform !== '' && style.transform !== 'none') ||
    style.isolation === 'isolate'
  );
}

function level(el: Element): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10);
  return Number.isNaN(z) ? 0 : z;
}

/** The stacking contexts around `el`, outermost first, and `el` itself. */
function contexts(el: Element): Element[] {
  const chain: Element[] = [];
  for (let e: Element | null = el; e; e = e.parentElement) if (e === el || startsContext(e)) chain.unshift(e);
  return chain;
}

/**
 * Whether `a` draws above `b`: where their chains of stacking contexts part, the higher z-index wins,
 * and on a tie the later one in the document. Inside a context nothing outside it can come between.
 */
function drawsAbove(a: Element, b: Element): boolean {
  const ca = contexts(a);
  const cb = contexts(b);
  let i = 0;
  while (i < ca.length && i < cb.length && ca[i] === cb[i]) i++;
  if (i === ca.length) return false;
  if (i === cb.length) return true;
  if (level(ca[i]) !== level(cb[i])) return level(ca[i]) > level(cb[i]);
  return (cb[i].compareDocumentPosition(ca[i]) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

const one = (selector: string) => {
  const el = document.querySelector(selector);
  if (!el) throw new Error(`nothing at ${selector}`);
  return el;
};

// A tab page with what Vant puts on screen: a popup in the page, one mounted on the body, the drawer
// (a popup too), and an element of the page with a huge z-index of its own.
const Page = defineComponent({
  render: () =>
    h('div', [
      h('div', { class: 'raised', style: { position: 'relative', zIndex: 99_999_999 } }, '页内'),
      h(Popup, { show: true, position: 'bottom', class: 'in-page' }, () => '页内弹层'),
      h(Popup, { show: true, teleport: 'body', class: 'on-body' }, () => '弹层'),
      h(SlideDrawer, { visible: true }, () => '抽屉'),
    ]),
});

const vantLayers = () => [
  ...document.querySelectorAll('.van-overlay, .in-page, .on-body, .slide-drawer__panel'),
];

beforeEach(async () => {
  await mountPage('pages/home/index', Page);
});
afterEach(() => {
  resetPlatform();
  document.body.innerHTML = '';
});

describe('stacking of the platform layers over Vant popups', () => {
  it('Vant popups draw above the page, the tab bar and anything a page raises', () => {
    expect(vantLayers()).toHaveLength(6);
    for (const layer of [one('.on-body'), one('.slide-drawer__panel'), one('.slide-drawer__mask')]) {
      expect(drawsAbove(layer, one('.platform-tab-bar__item'))).toBe(true);
    }
    // The page lies inside the platform root: its z-index cannot lift it above a popup on the body.
    expect(drawsAbove(one('.on-body'), one('.raised'))).toBe(true);
  });

  it('a modal shown over open popups takes the tap: its buttons draw above each of them', async () => {
    const answer = showModal({ title: '提示', content: '确定删除？' });
    await settle();
    for (const button of [one('.platform-modal__confirm'), one('.platform-modal__cancel')]) {
      for (const layer of vantLayers()) expect(drawsAbove(button, layer)).toBe(true);
    }
    (one('.platform-modal__confirm') as HTMLElement).click();
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('the action sheet and the toast draw above every popup, the toast above a modal too', async () => {
    void showActionSheet({ itemList: ['拍照'] }).catch(() => {});
    void showModal({ content: '提示' });
    showToast({ title: '已保存', icon: 'none' });
    await settle();
    for (const layer of vantLayers()) {
      expect(drawsAbove(one('.platform-sheet__item'), layer)).toBe(true);
      expect(drawsAbove(one('.platform-toast'), layer)).toBe(true);
    }
    expect(drawsAbove(one('.platform-toast'), one('.platform-modal__confirm'))).toBe(true);
  });

  it('the barcode scanner draws above everything', async () => {
    void showModal({ content: '提示' });
    showToast({ title: '已保存', icon: 'none' });
    await settle();
    const scanner = mount(ScannerView, { props: { stream: new MediaStream() }, attachTo: document.body });
    const cancel = scanner.get('.platform-scanner__cancel').element;
    for (const layer of [...vantLayers(), one('.platform-toast'), one('.platform-modal__confirm')]) {
      expect(drawsAbove(cancel, layer)).toBe(true);
    }
    scanner.unmount();
  });
});
