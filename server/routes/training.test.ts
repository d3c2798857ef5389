// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testing';

const token = 'demo-token-zhang';

const server = useStandIn({ token });
const { get, post } = server;

/**
 * Item 8105 has a visual-training catalogue entry. Reading it can also create data: recordOfItem
 * stores a first record when the item has none under way.
 */
const record = async (itemId = '8105') =>
  (await get('/api/treat/visual_training_data/', { id: itemId })).data;

describe('visual training', () => {
  it("serves the item's record with its items and follow-up record as JSON texts", async () => {
    const data = await record();
    expect(data).toMatchObject({ id: 61, this_number: 2, need_data: 1 });
    expect(JSON.parse(data.content)).toEqual([expect.objectContaining({ name: '翻转拍训练' })]);
    const followUp = JSON.parse(data.re_content);
    expect(Object.keys(followUp)).toHaveLength(30);
    // Month and day must have no leading zero, so 2027-1-5-16-00 passes and 2027-01-05-16-00
    // fails. pickedDate writes dates in this form.
    expect(followUp.time[0]).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?-16-00$/);
  });

  // Item 8102 exists but its catalogue entry has another tab, so the two cases reach different
  // refusals in the route.
  it.each([
    ['an unknown item', '1'],
    ['an ordinary item', '8102'],
  ])('refuses %s', async (_case, id) => {
    expect((await get('/api/treat/visual_training_data/', { id })).code).toBe(400);
  });

  it('lists the catalogue by group for a known record only', async () => {
    const groups = (await get('/api/treat/visual_training_projects/', { id: '61' })).data;
    expect(groups[0]).toEqual({ name: '调节训练', data: ['翻转拍训练', '字母表远近交替', '推进训练'] });
    expect((await get('/api/treat/visual_training_projects/', { id: '999' })).code).toBe(400);
  });

  it('keeps a saved record as sent and refuses texts that are no record', async () => {
    // The unknown `extra` key, like the markup in `main` below, shows that the texts are stored
    // verbatim and not rebuilt from known fields.
    const content = JSON.stringify([{ name: '聚散球训练', standard: '三球', extra: 1 }]);
    const reContent = JSON.stringify({ main: '<b>眼胀</b>', time: ['2027-1-1-09-30', ''] });
    expect(
      (await post('/api/treat/save_visual_training_data/', { id: '61', content, re_content: reContent }))
        .code,
    ).toBe(200);
    expect(await record()).toMatchObject({ content, re_content: reContent });

    // The pairs fail in turn on unparsable text, on a null element (typeof null is 'object', so
    // isMap tests for it) and on a list where the follow-up must be an object.
    for (const bad of [
      { content: 'not json', re_content: '{}' },
      { content: '[null]', re_content: '{}' },
      { content: '[]', re_content: '[]' },
    ]) {
      expect((await post('/api/treat/save_visual_training_data/', { id: '61', ...bad })).code).toBe(400);
    }
    // The third bad pair has valid content, so this also shows that nothing is assigned until both
    // texts have passed.
    expect(await record()).toMatchObject({ content, re_content: reContent });
  });

  it('ending the training counts an execution with the record and starts the next stage', async () => {
    const before = await record();
    expect((await post('/api/treat/finish_visual_training/', { id: '61' })).code).toBe(200);
    const executions = (await get('/api/treat/treat_project_detail/', { id: '8105' })).data;
    expect(executions[0]).toMatchObject({
      name: '视觉训练',
      execute_user_name: '张明远',
      need_data: 1,
      content: before.content,
      re_content: before.re_content,
    });
    const waiting = (await get('/api/treat/patient_treat_project_list/', { clinic_id: '9001' })).data;
    expect(waiting.find((item: { id: number }) => item.id === 8105)).toMatchObject({ execute_number: 2 });
    // Record 61 is the highest id, so the next is 62; stage 2 is followed by stage 3 with empty
    // texts.
    expect(await record()).toMatchObject({ id: 62, this_number: 3, content: '[]', re_content: '{}' });
    // The ended record is no longer the item's.
    expect((await post('/api/treat/finish_visual_training/', { id: '61' })).code).toBe(400);
  });
});
