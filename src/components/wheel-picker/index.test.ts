/*
 * Tests the position rule on its own and then the mounted picker, found through Vant's class
 * names. The parent owns the positions: a turn is only reported through `change`, and what the
 * wheels show follows the `value` passed back. Empty columns are not drawn yet keep their place in
 * `columns` and in the positions, so a drawn index and a column index can differ.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import WheelPicker from './index.vue';
import { wheelPositions } from './positions';

/**
 * Indexes into this result count drawn wheels only, skipping empty columns.
 */
function columnsOf(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.van-picker-column');
}

function selectedTexts(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('.van-picker-column__item--selected').map((item) => item.text());
}

describe('wheelPositions', () => {
  it.each([
    [
      [
        ['a', 'b'],
        ['x', 'y', 'z'],
      ],
      [1, 2],
      [1, 2],
    ],
    [
      [['a', 'b'], ['x']],
      [1, 2],
      [1, 0],
    ],
    [
      [['a', 'b'], []],
      [1, 0],
      [1, 0],
    ],
    [[['a', 'b'], ['x']], [], [0, 0]],
    [[['a', 'b']], [-1], [0]],
    [[['a', 'b']], [0.5], [0]],
  ])('%j at %j reads %j', (columns, value, expected) => {
    // An empty column and a missing, negative or fractional position all read 0. A row past the
    // end does not clamp to the last one: 2 in a one-row column gives 0.
    expect(wheelPositions(columns, value)).toEqual(expected);
  });
});

describe('wheel-picker', () => {
  it('draws only columns with rows, 50 px high, at the given positions', async () => {
    const wrapper = mount(WheelPicker, {
      props: { columns: [['张 >', '李 >'], [], ['x', 'y']], value: [1, 0, 1] },
    });
    await flushPromises();
    expect(columnsOf(wrapper)).toHaveLength(2);
    expect(selectedTexts(wrapper)).toEqual(['李 >', 'y']);
    expect(wrapper.find('.van-picker-column__item').attributes('style')).toContain('height: 50px');
  });

  it('reports a turn with every position, the vanished column included', async () => {
    const wrapper = mount(WheelPicker, {
      props: { columns: [['a', 'b', 'c'], [], ['x', 'y']], value: [0, 0, 0] },
    });
    await flushPromises();
    // Drawn wheel 1 is column 2 of the props, since the empty column 1 has no wheel.
    await columnsOf(wrapper)[1].findAll('li')[1].trigger('click');
    await flushPromises();
    // The payload uses column indices: all three positions, then 2 for the column that turned.
    expect(wrapper.emitted('change')).toEqual([[[0, 0, 1], 2]]);
  });

  it('follows the parent: a column appears, a reset position shows, an ignored turn snaps back', async () => {
    // A stateful parent whose second column depends on the first: row 0 gives two fees, row 1 none
    // and row 2 three.
    const Host = defineComponent({
      setup() {
        const value = ref([0, 0]);
        const fees = [['f1', 'f2'], [], ['g1', 'g2', 'g3']];
        const staffRows = ['A', 'B', 'C'];
        const locked = ref(false);
        return () =>
          h(WheelPicker, {
            columns: [staffRows, fees[value.value[0]]],
            value: value.value,
            onChange: (positions: number[], column: number) => {
              // Returning before the assignment leaves `value` unchanged, which is how this parent
              // ignores a turn.
              if (locked.value) return;
              // The second wheel goes back to its first row whenever the first one turns.
              value.value = column === 0 ? [positions[0], 0] : positions;
              // Set after the assignment, so the turn to "g3" is still accepted and only later
              // ones are ignored.
              if (positions[0] === 2 && column === 1) locked.value = true;
            },
          });
      },
    });
    const wrapper = mount(Host);
    await flushPromises();
    const tap = async (column: number, row: number) => {
      await columnsOf(wrapper)[column].findAll('li')[row].trigger('click');
      await flushPromises();
    };

    await tap(0, 1);
    // Row 1 of the first wheel selects the empty fee list, so the second wheel disappears.
    expect(columnsOf(wrapper)).toHaveLength(1);
    expect(selectedTexts(wrapper)).toEqual(['B']);

    await tap(0, 2);
    expect(columnsOf(wrapper)).toHaveLength(2);
    await tap(1, 2);
    expect(selectedTexts(wrapper)).toEqual(['C', 'g3']);

    // The parent now ignores turns: the wheel returns to where the parent holds it.
    await tap(1, 0);
    // The parent still holds [2, 2], so the tap on "g1" must not stay visible.
    expect(selectedTexts(wrapper)).toEqual(['C', 'g3']);
  });
});
