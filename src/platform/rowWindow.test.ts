// Each case defines the small components it needs.
/* eslint-disable vue/one-component-per-file */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { computed, defineComponent, h, nextTick, shallowRef } from 'vue';
import { useRowWindow, visibleRange, type WindowRow } from './rowWindow';

/** `count` rows of 100 px, one under the other. */
const rows = (count: number): WindowRow[] =>
  Array.from({ length: count }, (_, i) => ({ top: i * 100, height: 100 }));

describe('the visible range', () => {
  // Rows touching an edge stay out: at 100, row 0 ends exactly there and the range starts at 1.
  // With 200 px of overscan at 500 the band is 300 to 1000, so rows 0 to 2 fall away and the end
  // is 10. Past the last row the range is empty at the list's length.
  it.each([
    // scrollTop, view height, overscan, range
    [0, 300, 0, { start: 0, end: 3 }],
    [50, 300, 0, { start: 0, end: 4 }],
    [100, 300, 0, { start: 1, end: 4 }],
    [500, 300, 200, { start: 3, end: 10 }],
    [950, 300, 0, { start: 9, end: 10 }],
    [5000, 300, 0, { start: 10, end: 10 }],
  ])('scrolled to %s in a view of %s with %s px beyond each edge: %j', (top, view, overscan, range) => {
    expect(visibleRange(rows(10), top, view, overscan)).toEqual(range);
  });

  it('is empty for no rows', () => {
    expect(visibleRange([], 0, 300, 300)).toEqual({ start: 0, end: 0 });
  });
});

describe('a row window', () => {
  // Mounts a host that draws rows through a computed value, as a page would, and counts its render
  // runs in `drawn`.
  function mountWindow(list = rows(50)) {
    const source = shallowRef(list);
    let drawn = 0;
    const Host = defineComponent({
      setup() {
        const rowWindow = useRowWindow({ overscan: 1 });
        const shown = computed(() => rowWindow.rowsIn(source.value));
        return () => {
          drawn++;
          return h(
            'div',
            { ref: rowWindow.area, class: 'area', onScroll: rowWindow.onScroll },
            shown.value.map((row) => h('i', { key: row.top, 'data-top': row.top })),
          );
        };
      },
    });
    const wrapper = mount(Host, { attachTo: document.body });
    const area = wrapper.get('.area').element as HTMLElement;
    // Set after mounting, so it is the measuring inside onScroll() that picks up the 300; until a
    // first scroll event the window does not know this height.
    Object.defineProperty(area, 'clientHeight', { value: 300, configurable: true });
    const scroll = async (top: number) => {
      area.scrollTop = top;
      area.dispatchEvent(new Event('scroll'));
      await nextTick();
    };
    const tops = () => wrapper.findAll('i').map((i) => Number(i.attributes('data-top')));
    return { wrapper, source, scroll, tops, drawn: () => drawn };
  }

  it('draws the rows of the band, a height of the area beyond each edge', async () => {
    const { scroll, tops, wrapper } = mountWindow();
    await scroll(1000);
    // An overscan of 1 adds one height of 300, making the band 700 to 1600. The row at 600 ends
    // exactly at 700 and is left out; the row at 1500 is the last to start before 1600.
    expect(tops()[0]).toBe(700);
    expect(tops().at(-1)).toBe(1500);
    wrapper.unmount();
  });

  it('does not redraw for a scroll that keeps the same rows, and follows a new list at once', async () => {
    const { scroll, tops, drawn, source, wrapper } = mountWindow();
    await scroll(1010);
    // At 1010 the band is 710 to 1610, and up to 1090 (790 to 1690) it still meets the rows at 700
    // through 1600. At 1100 it starts at 800, which drops the row at 700 and causes the one
    // redraw.
    const before = drawn();
    await scroll(1040);
    await scroll(1090);
    expect(drawn()).toBe(before);
    await scroll(1100);
    expect(drawn()).toBe(before + 1);
    source.value = rows(5);
    await nextTick();
    // The scroll position is still 1100, so the band starts at 800, below the new list's end at
    // 500.
    expect(tops()).toEqual([]);
    await scroll(0);
    expect(tops()).toEqual([0, 100, 200, 300, 400]);
    wrapper.unmount();
  });

  it('tells once per arrival within the lower threshold of the end, again once the content grew', async () => {
    let lower = 0;
    const Host = defineComponent({
      setup() {
        const rowWindow = useRowWindow({ lowerThreshold: 100, onLower: () => lower++ });
        return () => h('div', { ref: rowWindow.area, class: 'area', onScroll: rowWindow.onScroll });
      },
    });
    const wrapper = mount(Host, { attachTo: document.body });
    const area = wrapper.get('.area').element as HTMLElement;
    let content = 1000;
    Object.defineProperty(area, 'clientHeight', { value: 300, configurable: true });
    Object.defineProperty(area, 'scrollHeight', { get: () => content, configurable: true });
    const scroll = (top: number) => {
      area.scrollTop = top;
      area.dispatchEvent(new Event('scroll'));
    };
    // The end zone starts at 1000 - 100 = 900: 599 + 300 is one pixel short, 600 + 300 reaches it.
    // The scroll to 650 is the same arrival, as the content height has not changed.
    scroll(599);
    expect(lower).toBe(0);
    scroll(600);
    scroll(650);
    expect(lower).toBe(1);
    // With 2000 px of content the zone moves to 1900, so 700 counts as away from the end and 1600
    // as a new arrival.
    content = 2000;
    scroll(700);
    expect(lower).toBe(1);
    scroll(1600);
    expect(lower).toBe(2);
    // Leaving the end clears the remembered arrival, so the next one is told although the content
    // height is the same as before.
    scroll(0);
    content = 2000;
    scroll(1650);
    expect(lower).toBe(3);
    wrapper.unmount();
  });
});
