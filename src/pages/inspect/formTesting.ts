// What the tests of the measurement, imaging and refraction forms share: a form opened through the
// page stack on a loaded map, and reading its cells.
import type { Component } from 'vue';
import { linksPlugin } from '@/common/utils/links';
import { mountPage, type MountedPage } from '@/platform/testing';
import { createAppStore } from '@/store';
import type { FormPadVm } from './mixins/formPad';
import { all } from './testHelpers';

export const formQuery = (tab: string, name: string, fields: Record<string, string> = {}) => ({
  clinic_id: '9002',
  deviceId: '24',
  examclassId: '2',
  examsubclassId: '204',
  name,
  tab,
  id: '6010',
  result_id: '7010',
  memo: '检查结果1',
  local_operation: 'edit',
  ...fields,
});

/** Opens `page` at `route` with the query; the load is whatever the test's mock answers. */
export function openScreen<Vm = FormPadVm>(
  route: string,
  page: Component,
  query: Record<string, string>,
): Promise<MountedPage<Vm>> {
  return mountPage<Vm>(route, page, { query, global: { plugins: [createAppStore(), linksPlugin] } });
}

export async function openForm<Vm = FormPadVm>(
  route: string,
  page: Component,
  query: Record<string, string>,
): Promise<Vm> {
  return (await openScreen<Vm>(route, page, query)).vm;
}

export const cell = (keys: string) => document.querySelector<HTMLElement>(`.exam-cell[data-keys="${keys}"]`);
export const cellText = (keys: string) => cell(keys)?.textContent?.trim() ?? '';
export const focusedKeys = () => all('.exam-cell--focused').map((el) => el.dataset.keys ?? '');

/** The texts of each row of the form's tables, table by table, under a section heading. */
export function tableTexts(heading: string): string[][][] {
  const part = all('.exam-form__section').find(
    (el) => el.querySelector('.exam-form__heading')?.textContent?.trim() === heading,
  );
  return [...(part?.querySelectorAll('.exam-form__table') ?? [])].map((table) =>
    [...table.children].map((row) =>
      [...row.children].map((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? ''),
    ),
  );
}

export async function typeInto(box: HTMLTextAreaElement | null | undefined, text: string): Promise<void> {
  if (!box) throw new Error('no text box');
  box.value = text;
  box.dispatchEvent(new Event('input'));
  await Promise.resolve();
}
