// What the chat specs share: a doctor signed in by SMS (so the IM connection is open), the chat with a
// seeded patient opened the way a patient row opens it, the relay's test controls and touch gestures.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import chatJson from '../server/fixtures/chat.json' with { type: 'json' };
import imJson from '../server/fixtures/im.json' with { type: 'json' };
import patientsJson from '../server/fixtures/patients.json' with { type: 'json' };
import { standInPorts } from '../server/config';
import { expect, openApp } from './fixtures';
import { relayUsers, signInAs, zhang } from './sign-in';

export const relayPatient = imJson.patients[0];
/** The patient row the patient lists hold for 王小雨, as `onEnterPage("chat")` stores it. */
export const patientRow = patientsJson.patients.find((p) => p.im_userid === relayPatient.im_userid)!;
export const seededHistory = chatJson.conversations.find(
  (c) => c.partner === relayPatient.im_userid,
)!.messages;
export const doctorIm = zhang.im_account!.userid;

export const chatPaths = {
  log: '/api/patient/im_chat_log/',
  save: '/api/patient/save_im_chat/',
  revoke: '/api/patient/revoke_im_chat/',
  oss: '/api/oss_img/get_oss_id/',
} as const;

export const chat = (page: Page) => page.locator('[data-route="pages/chat/index"]');
export const rows = (page: Page) => chat(page).locator('.chat-row');
export const rowWith = (page: Page, text: string) => rows(page).filter({ hasText: text });

const control = `http://127.0.0.1:${standInPorts().production}/__stand-in/im`;

export interface SentEntry {
  kind: 'message' | 'read' | 'recall';
  id?: string;
  mid?: string;
  type?: string;
  msg?: string;
  url?: string;
  length?: number;
  from: string;
  to: string;
}

/** What the doctor's account sent through the relay. */
export async function relaySent(request: APIRequestContext): Promise<SentEntry[]> {
  const response = await request.get(`${control}/sent`, { params: { user: doctorIm } });
  if (!response.ok()) throw new Error(`relay sent: ${response.status()}`);
  return (await response.json()) as SentEntry[];
}

/** The patient writes to the doctor (or reads the doctor's message `mid`). */
export async function asPatient(
  request: APIRequestContext,
  what: 'message' | 'read',
  body: Record<string, unknown>,
): Promise<{ id: string }> {
  const response = await request.post(`${control}/patient/${what}`, {
    data: { from: relayPatient.im_userid, to: doctorIm, ...body },
  });
  if (!response.ok()) throw new Error(`relay patient ${what}: ${response.status()} ${await response.text()}`);
  return (await response.json()) as { id: string };
}

/**
 * Signs 张明远 in by SMS code, waits for the IM connection, then opens the chat with 王小雨 as a
 * patient row opens it: the row stored under `toUser`, then the chat's route (the address book that
 * holds such rows has no screen yet, so the move is made in the app, without a reload). `beforeChat`
 * runs just before the move.
 */
export async function openChatSignedIn(
  page: Page,
  request: APIRequestContext,
  { beforeChat }: { beforeChat?: () => Promise<unknown> } = {},
): Promise<void> {
  await openApp(page);
  await signInAs(page, zhang.mobile);
  await expect
    .poll(async () => (await relayUsers(request)).find((u) => u.username === doctorIm)?.online)
    .toBe(true);
  await beforeChat?.();
  await page.evaluate((row) => {
    localStorage.setItem('toUser', JSON.stringify(row));
    window.location.hash = '#/pages/chat/index';
  }, patientRow);
  await expect(chat(page).locator('.chat__title')).toHaveText(patientRow.name);
  await expect(rows(page).last()).toContainText(seededHistory.at(-1)!.data[0].data as string);
}

/** The phone's CPU slowed `rate` times from now on, for the rest of the page's life. */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger on the target for `ms`, moved by `rise` px upwards before it leaves (with `during` run just
 * before it does), as the phone reports it.
 */
export async function hold(
  page: Page,
  target: Locator,
  ms: number,
  { rise = 0, during }: { rise?: number; during?: () => Promise<void> } = {},
): Promise<void> {
  const at = await centre(target);
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: at.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at.y) });
  await page.waitForTimeout(ms);
  if (rise)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at.y - rise) });
  await during?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
