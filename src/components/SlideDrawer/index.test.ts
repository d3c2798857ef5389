/* eslint-disable vue/one-component-per-file -- host pages around the drawer */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import SlideDrawer from './index.vue';

// A host page that owns the flag, as every page placing the drawer does.
function host(initial: boolean, attrs: Record<string, unknown> = {}, clears = true) {
  const visible = ref(initial);
  const events: string[] = [];
  const Page = defineComponent({
    setup() {
      const clear = (name: string) => () => {
        events.push(name);
        if (clears) visible.value = false;
      };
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
  const wrapper = mount(Page, { attachTo: document.body });
  return { wrapper, visible, events };
}

function layer(wrapper: VueWrapper) {
  return wrapper.find('.slide-drawer');
}

/** Present: drawn at all (not display: none). */
function present(wrapper: VueWrapper): boolean {
  return (layer(wrapper).element as HTMLElement).style.display !== 'none';
}

function openLook(wrapper: VueWrapper): boolean {
  return layer(wrapper).classes().includes('slide-drawer--open');
}

async function advance(ms: number) {
  vi.advanceTimersByTime(ms);
  await nextTick();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('SlideDrawer timings', () => {
  it('opening: present at once, open look 100 ms later', async () => {
    const { wrapper, visible } = host(false);
    expect(present(wrapper)).toBe(false);
    await advance(500);
    visible.value = true;
    await nextTick();
    expect(present(wrapper)).toBe(true);
    expect(openLook(wrapper)).toBe(false);
    await advance(99);
    expect(openLook(wrapper)).toBe(false);
    await advance(1);
    expect(openLook(wrapper)).toBe(true);
  });

  it('closing through visible: the look ends after 100 ms, the drawer goes after 300 ms', async () => {
    const { wrapper, visible } = host(true);
    await advance(100);
    expect(openLook(wrapper)).toBe(true);
    visible.value = false;
    await nextTick();
    expect(present(wrapper)).toBe(true);
    await advance(100);
    expect(openLook(wrapper)).toBe(false);
    expect(present(wrapper)).toBe(true);
    await advance(199);
    expect(present(wrapper)).toBe(true);
    await advance(1);
    expect(present(wrapper)).toBe(false);
  });

  it('closing and reopening within 300 ms keeps it present and back in its open look', async () => {
    const { wrapper, visible } = host(true);
    await advance(100);
    visible.value = false;
    await nextTick();
    await advance(150);
    visible.value = true;
    await nextTick();
    await advance(1000);
    expect(present(wrapper)).toBe(true);
    expect(openLook(wrapper)).toBe(true);
  });

  it('created with visible true: shows without any change of visible', async () => {
    const { wrapper } = host(true);
    expect(present(wrapper)).toBe(true);
    expect(openLook(wrapper)).toBe(false);
    await advance(100);
    expect(openLook(wrapper)).toBe(true);
  });

  it('keeps the page content built while hidden', async () => {
    const { wrapper } = host(false);
    expect(wrapper.find('.picker').exists()).toBe(true);
    expect(present(wrapper)).toBe(false);
  });

  it('leaves no timer behind when the page goes away', async () => {
    const { wrapper, visible } = host(true);
    visible.value = false;
    await nextTick();
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SlideDrawer controls', () => {
  it.each([
    ['close', '.slide-drawer__mask'],
    ['sure', '.slide-drawer__button--sure'],
    ['cancel', '.slide-drawer__button--cancel'],
  ])('%s: gone at once, no slide-out, then the event', async (event, selector) => {
    const { wrapper, events, visible } = host(true, { showBtn: true });
    await advance(100);
    await wrapper.find(selector).trigger('click');
    expect(events).toEqual([event]);
    expect(present(wrapper)).toBe(false);
    expect(openLook(wrapper)).toBe(false);
    expect(visible.value).toBe(false);
    // The page cleared its flag, so setting it again reopens the drawer.
    visible.value = true;
    await nextTick();
    await advance(100);
    expect(present(wrapper)).toBe(true);
    expect(openLook(wrapper)).toBe(true);
  });

  it('a page that does not clear its flag cannot reopen it: nothing changes', async () => {
    const { wrapper, visible } = host(true, {}, false);
    await advance(100);
    await wrapper.find('.slide-drawer__mask').trigger('click');
    visible.value = true;
    await nextTick();
    await advance(1000);
    expect(present(wrapper)).toBe(false);
  });

  it('never writes visible itself', async () => {
    const events: unknown[] = [];
    const wrapper = mount(SlideDrawer, {
      props: { visible: true, 'onUpdate:visible': (v: unknown) => events.push(v) },
    });
    await wrapper.find('.slide-drawer__mask').trigger('click');
    expect(events).toEqual([]);
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['close']));
    expect(wrapper.emitted('close')).toEqual([[]]);
  });

  it('shows the buttons only with showBtn', () => {
    expect(host(true).wrapper.find('.slide-drawer__buttons').exists()).toBe(false);
    const buttons = host(true, { showBtn: true }).wrapper.findAll('.slide-drawer__buttons button');
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定']);
  });
});

describe('SlideDrawer modes', () => {
  it.each([
    ['', 'left'],
    ['left', 'left'],
    ['sideways', 'left'],
    ['right', 'right'],
    ['bottom', 'bottom'],
    ['top', 'top'],
  ])('mode "%s" puts the panel at the %s edge', (mode, edge) => {
    const { wrapper } = host(true, { mode });
    const classes = wrapper.find('.slide-drawer__panel').classes();
    expect(classes.filter((c) => c.startsWith('slide-drawer__panel--'))).toEqual([
      `slide-drawer__panel--${edge}`,
    ]);
  });

  it('reads the mode once, at creation', async () => {
    const mode = ref('right');
    const wrapper = mount(
      defineComponent({ setup: () => () => h(SlideDrawer, { visible: true, mode: mode.value }) }),
    );
    mode.value = 'bottom';
    await nextTick();
    expect(wrapper.find('.slide-drawer__panel').classes()).toContain('slide-drawer__panel--right');
  });

  it.each([
    ['bottom', '600', 'calc(600 * var(--rpx))'],
    ['top', '400', 'calc(400 * var(--rpx))'],
    ['bottom', '50vh', '50vh'],
    ['left', '600', ''],
  ])('mode %s with height "%s" gives the panel height %s', (mode, height, css) => {
    const { wrapper } = host(true, { mode, height });
    expect((wrapper.find('.slide-drawer__panel').element as HTMLElement).style.height).toBe(css);
  });

  it('the mask switch only changes the look: a tap outside the panel still closes', async () => {
    const { wrapper, events } = host(true, { mask: false });
    expect(wrapper.find('.slide-drawer__mask').classes()).not.toContain('slide-drawer__mask--dark');
    await wrapper.find('.slide-drawer__mask').trigger('click');
    expect(events).toEqual(['close']);
    expect(host(true).wrapper.find('.slide-drawer__mask').classes()).toContain('slide-drawer__mask--dark');
  });
});
