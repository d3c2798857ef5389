// What the exam form specs share: the opened exams of a visit and the way into an exam's first result.
import type { Page } from '@playwright/test';
import { expect, openApp, title, top } from './fixtures';
import { signedInAtClinic } from './sign-in';

export async function openExams(page: Page, visit: string): Promise<void> {
  await openApp(page, { storage: signedInAtClinic, route: `pages/inspect/pro_already?clinic_id=${visit}` });
  await expect(title(page)).toHaveText('已开检查');
}

/** From the opened exams, through the exam's results, into its first result in edit mode. */
export async function editFirstResult(page: Page, exam: string): Promise<void> {
  await top(page).locator('.already-row', { hasText: exam }).locator('.already-row__button').tap();
  await expect(title(page)).toHaveText('多次检查结果列表');
  await top(page).locator('.result', { hasText: '检查结果1' }).getByRole('button', { name: '编辑' }).tap();
  await expect(title(page)).toHaveText(`${exam} - 检查结果1`);
}
