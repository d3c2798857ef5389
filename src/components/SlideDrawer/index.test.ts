/* eslint-disable vue/one-component-per-file -- host pages around the drawer */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import SlideDrawer from './index.vue';

// Transitions run for real: the timings are those of the drawer's styles, which apply in these tests.
const global = { stubs: { transition: false } };

// A host page that owns the flag, as every page placing the drawer does.
function host(initial: boolean, attrs: Record<string, unknown> = {}, clears = true) {
  // The page's own flag, handed down as a prop. With clears false the page hears the events but
  // leaves its flag as it is.
  const visible = ref(initial);
  const events: string[] = [];
  const Page = defineComponent({
    setup() {
      const clear = (name: string) => () => {
        events.push(name);
        if (clears) visible.value = false;
      };
      // Reads the flag while rendering, so a change to it renders the page again and reaches the
      // drawer as a new prop.
      return () =>
        h(
          SlideDrawer,
          {
            visible: visible.value,
            ...attrs,
            onClose: clear('close'),
            onSure: clear('sure'),
            onCancel: clear('cancel'),
          },
          () => h('div', { class: 'picker' }, '内容'),
        );
    },
  });
  // Attached to the document because the tests read computed styles, which depend on the drawer's
  // style sheet.
  const wrapper = mount(Page, { attachTo: document.body, global });
  return { wrapper, visible, events };
}

/**
 * get throws when nothing matches, so each use also asserts that the panel element exists, even in
 * a closed drawer.
 */
const panel = (wrapper: VueWrapper) => wrapper.get('.slide-drawer__panel').element as HTMLElement;
// The mask is drawn once the drawer first opens.
const mask = (wrapper: VueWrapper) =>
  (wrapper.element.querySelector('.slide-drawer__mask') ?? undefined) as HTMLElement | undefined;

/**
 * Looks at the inline display value, so an element that is built but hidden counts as not shown,
 * just like a missing one.
 */
const shows = (el: HTMLElement | undefined) => !!el && el.style.display !== 'none';

/** Present: the mask or the panel is drawn at all (a closed drawer is not, and takes no taps). */
function present(wrapper: VueWrapper): boolean {
  // Either one is enough: the drawer counts as gone only when panel and mask are both hidden.
  return shows(panel(wrapper)) || shows(mask(wrapper));
}

/** Moving: the panel or the mask is still on its way in or out. */
function moving(wrapper: VueWrapper): boolean {
  // Vue keeps an enter-active or leave-active class on an element for as long as its transition
  // runs, whatever the transition's name.
  return [panel(wrapper), mask(wrapper)].some((el) => el && /-(enter|leave)-active/.test(el.className));
}

/**
 * '0.3s' gives 300 and '100ms' gives 100; an empty value parses to NaN and becomes 0.
 */
const ms = (time: string) => (time.endsWith('ms') ? parseFloat(time) : parseFloat(time) * 1000) || 0;

/** When the running slide (the panel) or fade (the mask) starts, and how long it takes, in ms. */
function motion(el: HTMLElement | undefined, kind: 'transition' | 'animation') {
  // Undefined equals none of the expected timings, so a missing mask fails the comparison instead
  // of passing as 0.
  if (!el) return undefined;
  const style = getComputedStyle(el);
  return kind === 'transition'
    ? { delay: ms(style.transitionDelay), duration: ms(style.transitionDuration) }
    : { delay: ms(style.animationDelay), duration: ms(style.animationDuration) };
}

async function advance(time: number) {
  // Goes in steps of at most 10 ms and lets Vue render after each, so a timer set by one render
  // can still fire within the same call. For 25 ms the steps are 10, 10 and 5.
  for (let left = time; left > 0; left -= 10) {
    vi.advanceTimersByTime(Math.min(10, left));
    await nextTick();
  }
}

/** The frames a transition waits for before it starts. */
const FRAMES = 40;

beforeEach(() => {
  // Must come before mounting, so that the drawer's timers are set on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The wrappers aren't unmounted, so their elements are taken out of the document here.
  document.body.innerHTML = '';
});

describe('SlideDrawer timings', () => {
  it.each(['left', 'right'])(
    'opening from the %s: placed at once, mask and panel move in from 100 ms on for 300 ms',
    async (mode) => {
      const { wrapper, visible } = host(false, { mode });
      // Half a second with the flag off shows that the drawer doesn't appear by itself.
      await advance(500);
      expect(present(wrapper)).toBe(false);
      visible.value = true;
      await nextTick();
      expect(present(wrapper)).toBe(true);
      await advance(FRAMES);
      expect(motion(panel(wrapper), 'transition')).toEqual({ delay: 100, duration: 300 });
      expect(motion(mask(wrapper), 'animation')).toEqual({ delay: 100, duration: 300 });
      // Brings the time since opening to 390 ms, just short of the 100 ms delay plus the 300 ms
      // slide.
      await advance(400 - FRAMES - 10);
      expect(moving(wrapper)).toBe(true);
      // Now 450 ms after opening, beyond the 40 ms of frames plus 400 ms of motion.
      await advance(FRAMES + 20);
      expect(moving(wrapper)).toBe(false);
      expect(present(wrapper)).toBe(true);
    },
  );

  it.each(['top', 'bottom'])('opening at the %s: the panel shows at once, without sliding', async (mode) => {
    const { wrapper, visible } = host(false, { mode });
    visible.value = true;
    await nextTick();
    expect(shows(panel(wrapper))).toBe(true);
    // No slide class on the panel means it stands in its final place from the first render; only
    // the mask fades, with the usual timings.
    expect(panel(wrapper).className).not.toMatch(/van-popup-slide/);
    await advance(FRAMES);
    expect(motion(mask(wrapper), 'animation')).toEqual({ delay: 100, duration: 300 });
  });

  it.each(['left', 'right', 'top', 'bottom'])(
    'closing through visible (%s): the drawer leaves 300 ms after the change',
    async (mode) => {
      const { wrapper, visible } = host(true, { mode });
      // Lets the entry finish first, so the timings read below belong to the leave.
      await advance(500);
      visible.value = false;
      await nextTick();
      await advance(FRAMES);
      // Leaving takes 100 + 200 = 300 ms, where entering takes 400.
      expect(motion(mask(wrapper), 'animation')).toEqual({ delay: 100, duration: 200 });
      // Panels at the top and bottom are left out because they don't slide.
      if (mode === 'left' || mode === 'right')
        expect(motion(panel(wrapper), 'transition')).toEqual({ delay: 100, duration: 200 });
      // Exactly 300 ms after the change the drawer is still there, as the leave began a few frames
      // late; the next 50 ms take it past 340 ms.
      await advance(300 - FRAMES);
      expect(present(wrapper)).toBe(true);
      await advance(FRAMES + 10);
      expect(present(wrapper)).toBe(false);
    },
  );

  it('closing and reopening within 300 ms keeps it present and back in its open look', async () => {
    const { wrapper, visible } = host(true);
    await advance(500);
    visible.value = false;
    await nextTick();
    // Half-way through the 300 ms leave, so the reopening has to interrupt it.
    await advance(150);
    visible.value = true;
    await nextTick();
    // Samples every 50 ms for 600 ms. The interrupted leave would have ended about 190 ms after
    // the reopening, so a leftover end that hides the drawer would be caught.
    for (let t = 0; t < 600; t += 50) {
      expect(present(wrapper)).toBe(true);
      await advance(50);
    }
    expect(moving(wrapper)).toBe(false);
    expect(shows(panel(wrapper))).toBe(true);
  });

  it('created with visible true: moves in without any change of visible', async () => {
    const { wrapper } = host(true);
    // Present on the first render, before any time has passed; the slide then starts from there.
    expect(present(wrapper)).toBe(true);
    await advance(FRAMES);
    expect(moving(wrapper)).toBe(true);
    expect(motion(panel(wrapper), 'transition')).toEqual({ delay: 100, duration: 300 });
    await advance(500);
    expect(moving(wrapper)).toBe(false);
    expect(present(wrapper)).toBe(true);
  });

  it('keeps the page content built while hidden', () => {
    const { wrapper } = host(false);
    // The slot is rendered although the drawer is closed, so what it holds exists before the first
    // opening.
    expect(wrapper.find('.picker').exists()).toBe(true);
    expect(present(wrapper)).toBe(false);
  });
});

describe('SlideDrawer controls', () => {
  it.each([
    ['close', '.slide-drawer__mask'],
    ['sure', '.slide-drawer__button--sure'],
    ['cancel', '.slide-drawer__button--cancel'],
  ])('%s: gone on the next frame, without a slide-out, then the event', async (event, selector) => {
    // The two buttons exist only with showBtn; the mask case works with or without it.
    const { wrapper, events, visible } = host(true, { showBtn: true });
    await advance(500);
    await wrapper.get(selector).trigger('click');
    expect(events).toEqual([event]);
    expect(visible.value).toBe(false);
    // A tap drops both delay and duration to 0, unlike a close through visible, which keeps 100
    // and 200 ms.
    expect(motion(panel(wrapper), 'transition')).toEqual({ delay: 0, duration: 0 });
    expect(motion(mask(wrapper), 'animation')).toEqual({ delay: 0, duration: 0 });
    await advance(FRAMES);
    expect(present(wrapper)).toBe(false);
    // The page cleared its flag, so setting it again reopens the drawer, sliding in as before.
    visible.value = true;
    await nextTick();
    await advance(FRAMES);
    expect(present(wrapper)).toBe(true);
    // The zero timings last only for the tapped close; the next opening has its normal ones back.
    expect(motion(panel(wrapper), 'transition')).toEqual({ delay: 100, duration: 300 });
  });

  it('a page that does not clear its flag cannot reopen it: nothing changes', async () => {
    const { wrapper, visible } = host(true, {}, false);
    await advance(500);
    await wrapper.get('.slide-drawer__mask').trigger('click');
    // The flag was still true, so this assignment changes nothing: no render follows and the
    // drawer gets no new prop. A page must set its flag to false when it hears an event, or the
    // drawer stays shut.
    visible.value = true;
    await nextTick();
    await advance(1000);
    expect(present(wrapper)).toBe(false);
  });

  it('never writes visible itself', async () => {
    const updates: unknown[] = [];
    // Mounted without a host page, so the drawer's own events can be read from the wrapper.
    const wrapper = mount(SlideDrawer, {
      props: { visible: true, 'onUpdate:visible': (v: unknown) => updates.push(v) },
      attachTo: document.body,
      global,
    });
    await wrapper.get('.slide-drawer__mask').trigger('click');
    expect(updates).toEqual([]);
    expect(wrapper.emitted()).not.toHaveProperty('update:show');
    // One close event without arguments: the outer list holds the calls, the inner one the
    // arguments of that call.
    expect(wrapper.emitted('close')).toEqual([[]]);
  });

  it('shows the buttons only with showBtn', () => {
    expect(host(true).wrapper.find('.slide-drawer__buttons').exists()).toBe(false);
    const buttons = host(true, { showBtn: true }).wrapper.findAll('.slide-drawer__buttons button');
    // Also fixes the order: cancel stands before sure.
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定']);
  });
});

describe('SlideDrawer look', () => {
  // Empty text and an unknown mode both fall back to the left edge. Side panels take 61.8% of the
  // width, those at the top and bottom all of it.
  it.each([
    ['', 'left', '61.8%'],
    ['left', 'left', '61.8%'],
    ['sideways', 'left', '61.8%'],
    ['right', 'right', '61.8%'],
    ['bottom', 'bottom', '100%'],
    ['top', 'top', '100%'],
  ] as const)('mode "%s" puts the panel at the %s edge, %s wide', (mode, edge, width) => {
    const { wrapper } = host(true, { mode });
    const style = getComputedStyle(panel(wrapper));
    expect(style.position).toBe('fixed');
    expect(style[edge]).toBe('0px');
    expect(style.width).toBe(width);
  });

  it('reads the mode once, at creation', async () => {
    const mode = ref('right');
    // The host reads mode while rendering, so the change below does reach the drawer as a new
    // prop, and the drawer has to ignore it.
    const wrapper = mount(
      defineComponent({ setup: () => () => h(SlideDrawer, { visible: true, mode: mode.value }) }),
      { attachTo: document.body, global },
    );
    mode.value = 'bottom';
    await nextTick();
    expect(getComputedStyle(panel(wrapper)).right).toBe('0px');
    // Taking over 'bottom' would have made the panel 100% wide.
    expect(getComputedStyle(panel(wrapper)).width).toBe('61.8%');
  });

  // A bare number counts in the page's rpx unit, while a value with a unit is used as it stands.
  // In side modes height is ignored, so no inline height is set.
  it.each([
    ['bottom', '600', 'calc(600 * var(--rpx))'],
    ['top', '400', 'calc(400 * var(--rpx))'],
    ['bottom', '50vh', '50vh'],
    ['left', '600', ''],
  ])('mode %s with height "%s" gives the panel height %s', (mode, height, css) => {
    const { wrapper } = host(true, { mode, height });
    expect(panel(wrapper).style.height).toBe(css);
  });

  it('the mask switch only changes the look: a tap outside the panel still closes', async () => {
    const dark = host(true);
    expect(getComputedStyle(mask(dark.wrapper)!).backgroundColor).toBe('rgba(0, 0, 0, 0.4)');
    // Both drawers are in the document at once; the mask helper searches inside its own wrapper,
    // so they don't mix.
    const { wrapper, events } = host(true, { mask: false });
    expect(getComputedStyle(mask(wrapper)!).backgroundColor).toBe('transparent');
    // The transparent mask is still an element that takes taps, so mask: false does not make the
    // page behind it reachable.
    await wrapper.get('.slide-drawer__mask').trigger('click');
    expect(events).toEqual(['close']);
  });
});
