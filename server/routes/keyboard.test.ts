// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testing';
import { keyboardPaths } from './keyboard';

const server = useStandIn();
const { get } = server;

const token = 'demo-token-zhang';

describe('keyboard configuration', () => {
  it('gives a tab its fields in column order and exactly the groups they name', async () => {
    const fields = (await get(keyboardPaths.instructions, { token, tab: 'yj_dnyg' })).data;
    expect(fields.slice(0, 3).map((row: { key: string }) => row.key)).toEqual(['r_sph', 'r_cyl', 'r_axis']);
    expect(fields[0]).toEqual({
      name: '球镜',
      key: 'r_sph',
      project_name: '电脑验光',
      lv: ['客观验光', '右眼'],
      tab: 'yj_dnyg',
      keyboard_option: '17',
    });
    const groups = (await get(keyboardPaths.optionValues, { token, tab: 'yj_dnyg' })).data;
    // Groups come in the fixture's group order, not in the order the fields name them: the first
    // field names 17, yet 0 leads here.
    expect(groups.map((group: { data_type: string }) => group.data_type)).toEqual(['0', '17', '18']);
    const named = new Set(fields.map((row: { keyboard_option: string }) => row.keyboard_option));
    // Comparing sets checks both directions. A group the fixture lacks would be dropped silently
    // by `groupsOf`, and only this comparison with the fields would show it.
    expect(new Set(groups.map((group: { data_type: string }) => group.data_type))).toEqual(named);
    const scale = groups.find((group: { data_type: string }) => group.data_type === '17');
    expect(scale).toMatchObject({ key_chart: '1' });
    expect(scale.children).toHaveLength(87);
    // Index 44 of 0 to 86 lies just past the middle entry, 43, so this pins the order of the scale
    // as well as its length.
    expect(scale.children[44]).toEqual({ key_name: '-0.25', key_value: '-0.25' });
  });

  // The last row is a tab with no fields: it gets two empty lists as a success, not an error,
  // because `fieldsOf` falls back to an empty array.
  it.each([
    ['tj_lxd', 16, ['9', '10', '11', '12', '13', '14', '15', '16']],
    ['yj_sljc', 6, ['19']],
    ['yj_jpjc', 12, ['0', '17', '18']],
    ['tj_zjyg', 141, ['0', '2', '3', '4', '5', '7', '8', '17', '18', '19', '20', '21']],
    ['tj_tsj', 33, ['0', '22', '24']],
    ['tj_sysgn', 76, ['0', '2', '3', '4', '5', '17', '18', '20', '23', '25', '26', '27', '28']],
    ['tj_oct', 0, []],
  ])('tab %s: %i fields, groups %j', async (tab, count, types) => {
    expect((await get(keyboardPaths.instructions, { token, tab })).data).toHaveLength(count);
    const groups = (await get(keyboardPaths.optionValues, { token, tab })).data;
    expect(groups.map((group: { data_type: string }) => group.data_type)).toEqual(types);
  });

  it('refuses a request without a tab, and an unknown token', async () => {
    // The keyboard handlers refuse a missing tab themselves but never look at the token, so the
    // 508 has to come from outside them. The tab is sent along there to rule out the 400.
    for (const path of Object.values(keyboardPaths)) {
      expect(await get(path, { token })).toMatchObject({ code: 400 });
      expect(await get(path, { token: 'nobody', tab: 'yj_dnyg' })).toMatchObject({ code: 508 });
    }
  });
});
