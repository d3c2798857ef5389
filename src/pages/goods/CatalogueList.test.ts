/*
 * Mounts the catalogue list with generated goods and checks its end texts, how many cards it
 * draws, and the events it emits. Row heights are compared with `cardHeight`, scaled from a
 * 750-unit design width to the window. Scrolling is simulated by setting the scroll area's sizes
 * and position by hand and then dispatching the event.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { GoodsItem } from '@/common/api/goodsApi';
import { goodsItemOf } from './attrs';
import CatalogueList from './CatalogueList.vue';
import { cardHeight } from './rules';

/**
 * Ids count from 1, so the item at index 1 has id 2.
 */
const items = (n: number, attrs: Record<string, unknown> = {}): GoodsItem[] =>
  Array.from({ length: n }, (_, i) =>
    goodsItemOf({ id: i + 1, name: `商品 ${i + 1}`, price: '1.00', attrs }),
  );

function mountList(list: GoodsItem[], finished: boolean) {
  return mount(CatalogueList, { props: { list, finished, lowerThreshold: 100 }, attachTo: document.body });
}

describe('the catalogue list', () => {
  it('shows "暂无数据..." for no goods, and "没有更多了..." under the last page', async () => {
    const empty = mountList([], true);
    expect(empty.text()).toBe('暂无数据...');
    empty.unmount();
    const short = mountList(items(2), false);
    expect(short.findAll('.catalogue-list__end')).toHaveLength(0);
    await short.setProps({ finished: true });
    expect(short.get('.catalogue-list__end').text()).toBe('没有更多了...');
    short.unmount();
  });

  it('draws only the cards near the visible part of 2,000 goods, each at the height its lines give', () => {
    const list = mountList(items(2000, { sph_1: '-6.00', diam: '70' }), false);
    const drawn = list.findAll('.goods-card');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(40);
    const rows = list.findAll('.catalogue-list__row');
    // All rows share the same attributes, so the height of one generated item serves for any row.
    expect(rows[1].attributes('style')).toContain(
      `height: ${cardHeight(items(1, { sph_1: '-6.00', diam: '70' })[0]) * (window.innerWidth / 750)}px`,
    );
    list.unmount();
  });

  it('hands the tapped item and its tap to the screen, and asks the next page near the end', async () => {
    const list = mountList(items(30), false);
    await list.findAll('.catalogue-list__select')[1].trigger('click');
    expect((list.emitted('select')?.[0][0] as GoodsItem).id).toBe(2);
    const area = list.get('.catalogue-list').element as HTMLElement;
    // With these sizes, scrollTop 4250 leaves 5000 - 4250 - 600 = 150 below the visible part, more
    // than the threshold of 100. At 4300 exactly 100 is left, which already counts as near the
    // end.
    Object.defineProperty(area, 'clientHeight', { value: 600, configurable: true });
    Object.defineProperty(area, 'scrollHeight', { value: 5000, configurable: true });
    area.scrollTop = 4250;
    area.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(list.emitted('lower')).toBeUndefined();
    area.scrollTop = 4300;
    area.dispatchEvent(new Event('scroll'));
    expect(list.emitted('lower')).toHaveLength(1);
    list.unmount();
  });
});
