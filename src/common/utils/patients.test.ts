/*
 * Checks how a server row becomes a PatientRow, the display texts drawn from it, and the move each
 * row action returns. No case navigates: enterPage hands back a url with its query, and its side
 * effects are observed through the stubbed toast and the `toUser` key in localStorage. The cases
 * share both, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so its factory needs a stub made by vi.hoisted; a plain
 * const would not be initialised yet when the factory runs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
// The real module is spread first, so its other exports stay as they are and only showToast is
// replaced.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), showToast: ui.showToast }));

import {
  avatarOf,
  enterPage,
  lastVisitDate,
  matterText,
  patientPage,
  readPatient,
  type PatientRow,
} from './patients';

const pictures = { man: 'm.png', woman: 'w.png' };
const row = (fields: Record<string, unknown>): PatientRow => readPatient(fields);

beforeEach(() => {
  localStorage.clear();
  ui.showToast.mockReset();
});

describe('a patient row', () => {
  it('reads every field in its empty form', () => {
    // The null matter drops out because its text is empty, and 3 becomes "3". `raw` still holds
    // the row as given, null included.
    expect(readPatient({ patient_id: 7, matter: ['近视复查', null, 3], age: 9, im_userid: null })).toEqual({
      patient_id: 7,
      name: '',
      sex: '',
      age: '9',
      avatar: '',
      matter: ['近视复查', '3'],
      last_clinic_time: '',
      mobile: '',
      im_userid: '',
      raw: { patient_id: 7, matter: ['近视复查', null, 3], age: 9, im_userid: null },
    });
  });

  it.each([
    [{ avatar: 'a.png', sex: '男' }, 'a.png'],
    [{ sex: '男' }, 'm.png'],
    [{ sex: '女' }, 'w.png'],
    [{ sex: '' }, 'w.png'],
  ])('picture of %o', (fields, src) => {
    expect(avatarOf(row(fields), pictures)).toBe(src);
  });

  // Matters that are no array read as an empty list, so the text falls back to `none`, which is ""
  // in the last row.
  it.each([
    [{ matter: ['验光配镜', '干眼治疗'] }, '无', '验光配镜/干眼治疗'],
    [{ matter: [] }, '无', '无'],
    [{ matter: 'not a list' }, '', ''],
  ])('matters of %o', (fields, none, text) => {
    expect(matterText(row(fields), none)).toBe(text);
  });

  // Splitting at a blank gives the whole text when there is none, which covers both the bare date
  // and "".
  it.each([
    ['2024-05-03 09:30:00', '2024-05-03'],
    ['2024-05-03', '2024-05-03'],
    ['', ''],
  ])('last visit date of "%s"', (time, date) => {
    expect(lastVisitDate(row({ last_clinic_time: time }))).toBe(date);
  });

  it("opens the patient's account page", () => {
    expect(patientPage(row({ patient_id: 3001 }))).toEqual({
      url: '/pages/webview/index',
      query: { url: 'WapPatientAccountInfo', patient_id: 3001 },
    });
  });
});

describe('onEnterPage', () => {
  it('"search" opens the search screen with the query given', () => {
    // The query given replaces the default one as a whole and is not merged into it. The row may
    // be null, since a search returns before the row is looked at.
    expect(enterPage('search', null, { flag: 'patients', val: '' })).toEqual({
      url: '/pages/search/index',
      query: { flag: 'patients', val: '' },
    });
  });

  it('"record" opens the record page by mobile', () => {
    expect(enterPage('record', row({ mobile: '139' }))).toEqual({
      url: '/pages/webview/index',
      query: { url: 'record', mobile: '139' },
    });
  });

  it('"chat" without an IM account says "此客户尚未注册" and leaves toUser as it was', () => {
    // An earlier partner is stored first to prove that the account check comes before the write.
    // In the other order `toUser` would name a patient who has no IM account.
    localStorage.setItem('toUser', JSON.stringify({ name: 'earlier' }));
    expect(enterPage('chat', row({ name: '王小雨', im_userid: '' }))).toBeNull();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '此客户尚未注册', icon: 'none', position: 'bottom' });
    expect(JSON.parse(localStorage.getItem('toUser') ?? 'null')).toEqual({ name: 'earlier' });
  });

  it('"chat" stores the whole row as received, and opens the chat', () => {
    // `extra` is no field of PatientRow, so it survives only because `raw` is stored and not the
    // row as read.
    const fields = { patient_id: 3001, name: '王小雨', im_userid: 'pt_13900001001', extra: { a: 1 } };
    expect(enterPage('chat', row(fields))).toEqual({ url: '/pages/chat/index' });
    expect(JSON.parse(localStorage.getItem('toUser') ?? 'null')).toEqual(fields);
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});
