/*
 * Checks that a save answered late does not move the page stack a second time. Each case opens one
 * editor from the training record, saves with the reply held open, and presses the back key while
 * the save waits. The reply then succeeds, and the stack must be the same as before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/common/api/treatApi', () => import('./trainingApi'));

import { getCurrentPages, pressBackKey } from '@/platform/navigation';
import { resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { deferred, ok } from '@/testing/support';
import { answerTraining, button, onTop, openRecord, sent, tap, topRoute } from './trainingTesting';
import { api } from './trainingApi';

const routes = () => getCurrentPages().map((page) => page.route);

beforeEach(() => answerTraining([{ name: '调节训练', data: ['字母表远近交替'] }]));
afterEach(resetPlatform);

describe('a save whose reply comes after the doctor went back', () => {
  it.each([
    ["the picker's ✓", 'pages/treat/project', () => tap(button('添加训练项目'))],
    ["the item editor's 确定", 'pages/treat/projectEdit', () => tap(onTop('.drill-item .drill__edit')[0])],
    [
      "the follow-up editor's 确定",
      'pages/treat/recordEdit',
      async () => {
        await tap(onTop('.drill__tab')[1]);
        await tap(button('编辑'));
      },
    ],
  ])('%s, then the back key: the stack ends on the training record', async (_name, route, open) => {
    await openRecord();
    await open();
    expect(topRoute()).toBe(route);
    const reply = deferred<unknown>();
    api.postSaveVisualTrainingData.mockReturnValue(reply.promise);
    await tap(button('确定'));
    expect(sent()).toHaveLength(1);
    expect(pressBackKey()).toBe('back');
    await settle();
    expect(routes()).toEqual(['pages/treat/index', 'pages/treat/drill']);
    // A successful save normally goes back one page by itself. Here the editor has already gone,
    // so another step back would take the training record off and leave only pages/treat/index.
    reply.resolve(ok(null));
    await settle();
    expect(routes()).toEqual(['pages/treat/index', 'pages/treat/drill']);
    expect(isLoadingShown()).toBe(false);
  });
});
