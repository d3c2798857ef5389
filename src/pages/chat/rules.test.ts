/*
 * Checks the chat's display and permission rules as plain functions, with no component, network or
 * IM service involved. Most groups are tables whose rows pair an input with the exact result
 * expected, so a change of wording, fallback or limit shows up as one named row. Message cases go
 * through a small builder in which 'doc' is the own side and 'pt' the partner; picture fallbacks
 * come from one shared set. The clock is passed in where the recall limit is tested, so results
 * don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage, MessagePart } from '@/common/utils/im/messages';
import {
  avatarOf,
  canRecall,
  cardView,
  chatTitle,
  copyText,
  menuOf,
  previewUrls,
  readMark,
  readPartner,
  recallLine,
} from './rules';

const pictures = { root: 'http://img/d/', man: 'http://img/d/man.png', woman: 'http://img/d/woman.png' };

/**
 * `extra` is spread last, so a case overrides only the fields it is about, such as `from`, `read`
 * or `status`.
 */
const message = (data: MessagePart[], extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'm1',
  time: '2027-03-04 09:00:00',
  data,
  from: 'doc',
  to: 'pt',
  status: 1,
  tooltips: false,
  ...extra,
});

describe('the partner', () => {
  // An empty string counts as missing, like an absent field: with `im_userid` '' the id falls back
  // to `userid`, giving 'u_2'. A null row gives an empty id, with which onListNews drops every
  // incoming message.
  it.each([
    [{ name: '王小雨', im_userid: 'pt_1', userid: 'u_1' }, '王小雨', 'pt_1'],
    [{ userid: 'u_1' }, '患者', 'u_1'],
    [{ name: '', im_userid: '', userid: 'u_2' }, '患者', 'u_2'],
    [null, '患者', ''],
  ])('%j: title %s, chats with %s', (row, title, toId) => {
    const partner = readPartner(row);
    expect(chatTitle(partner.name)).toBe(title);
    expect(partner.toId).toBe(toId);
  });

  // Only '男' selects the man's picture; an empty sex gets the woman's. An address with a script
  // scheme is treated as no avatar at all.
  it.each([
    ['https://img/a.jpg', '女', 'https://img/a.jpg'],
    ['', '男', pictures.man],
    ['', '', pictures.woman],
    ['javascript:alert(1)', '男', pictures.man],
  ])('avatar %s of sex %s shows %s', (avatar, sex, shown) => {
    expect(avatarOf(avatar, sex, pictures)).toBe(shown);
  });
});

describe('the recall window', () => {
  // Months count from zero here, so 2 is March: the clock stands at 09:02:00 local time.
  const now = new Date(2027, 2, 4, 9, 2, 0).getTime();
  // The limit is inclusive: 09:00:00 is exactly 120 s back and still allowed, 08:59:59 is not. A
  // time that can't be read refuses the recall, so revokeImChat shows its too-late toast.
  it.each([
    ['sent 119 s ago', '2027-03-04 09:00:01', true],
    ['sent 120 s ago', '2027-03-04 09:00:00', true],
    ['sent 121 s ago', '2027-03-04 08:59:59', false],
    ['sent just now', '2027-03-04 09:02:00', true],
    ['an unreadable time', 'yesterday', false],
    ['no time', '', false],
  ])('%s: %s', (_name, time, allowed) => {
    expect(canRecall(time, now)).toBe(allowed);
  });

  // 499 ms past 09:02:00 rounds down and leaves 120 s; 500 ms rounds up to 09:02:01, makes it 121
  // s and closes the window.
  it('rounds both times to the nearest second', () => {
    expect(canRecall('2027-03-04 09:00:00', now + 499)).toBe(true);
    expect(canRecall('2027-03-04 09:00:00', now + 500)).toBe(false);
  });
});

describe('a row', () => {
  // Emoji are copied as their bracketed label; parts without a text form add nothing.
  it.each<[string, MessagePart[], string]>([
    [
      'a word and "ee_1.png"',
      [
        { type: 'txt', data: '好的' },
        { type: 'emoji', data: 'ee_1.png' },
      ],
      '好的[微笑]',
    ],
    ['an emoji outside the table', [{ type: 'emoji', data: 'ee_99.png' }], ''],
    ['a picture', [{ type: 'img', data: 'https://a/b.jpg' }], ''],
  ])('copying %s gives "%s"', (_name, parts, text) => {
    expect(copyText(parts)).toBe(text);
  });

  // Copying depends on the content, revoking on who sent it. With both false, onMsgLongPress opens
  // no menu. Age plays no part here: revokeImChat checks it on the tap.
  it.each<[string, MessagePart[], string, { copy: boolean; revoke: boolean }]>([
    ['own text', [{ type: 'txt', data: 'a' }], 'doc', { copy: true, revoke: true }],
    ['own picture', [{ type: 'img', data: 'https://a/b.jpg' }], 'doc', { copy: false, revoke: true }],
    ["the partner's emoji", [{ type: 'emoji', data: 'ee_2.png' }], 'pt', { copy: true, revoke: false }],
    [
      "the partner's voice",
      [{ type: 'audio', data: 'https://a/b.mp3', length: 2 }],
      'pt',
      { copy: false, revoke: false },
    ],
  ])('the menu of %s', (_name, parts, from, menu) => {
    expect(menuOf(message(parts, { from }), 'doc')).toEqual(menu);
  });

  it('recall lines and read marks', () => {
    expect(recallLine(message([], { from: 'doc' }), 'doc')).toBe('你撤回了一条消息');
    expect(recallLine(message([], { from: 'pt' }), 'doc')).toBe('对方撤回了一条消息');
    expect(readMark(message([], { read: 1 }))).toBe('已读');
    expect(readMark(message([], { read: 0 }))).toBe('未读');
  });

  // The last picture has status 0, the value revokeImChat sets after a recall, so it is left out.
  // All five messages share the id 'm1', so the preview must not merge by id.
  it('the preview of text, voice and two pictures offers the two pictures, in list order', () => {
    const list = [
      message([{ type: 'txt', data: 'a' }]),
      message([{ type: 'img', data: 'https://oss/1.jpg' }]),
      message([{ type: 'audio', data: 'https://oss/1.mp3', length: 3 }]),
      message([{ type: 'img', data: 'https://oss/2.png' }]),
      message([{ type: 'img', data: 'https://oss/gone.png' }], { status: 0 }),
    ];
    expect(previewUrls(list)).toEqual(['https://oss/1.jpg', 'https://oss/2.png']);
  });
});

describe('cards', () => {
  const card = (typeName: string, data: unknown): MessagePart => ({ type: 'card', typeName, data });
  const clinicPicture = 'http://img/d/clinicimg.jpg';
  // Missing or unusable fields are filled in, a numeric price becomes text, and a null tag is
  // dropped. Card kinds without a view give null.
  it.each([
    [
      'a doctor without avatar or hospital',
      card('doctor', { name: '李医生', sex: '男', title: '主任', adept: ['近视', '弱视'] }),
      {
        kind: 'doctor',
        avatar: pictures.man,
        name: '李医生',
        title: '主任',
        hospital: '澜屿眼科',
        adept: '近视、弱视',
      },
    ],
    [
      'a package without picture',
      card('combo', { name: '角膜塑形套餐', price: 6800, range_person: '8-18岁', img: 'javascript:x' }),
      { kind: 'combo', picture: clinicPicture, name: '角膜塑形套餐', price: '6800', group: '8-18岁' },
    ],
    [
      'a clinic with tags',
      card('clinic', {
        img: 'https://img/c.jpg',
        name: '西湖店',
        address: '杭州',
        tag: ['医保', null, '停车'],
      }),
      {
        kind: 'clinic',
        picture: 'https://img/c.jpg',
        name: '西湖店',
        address: '杭州',
        tags: ['医保', '停车'],
      },
    ],
    ['a patient card', card('patient', { name: 'x' }), null],
    ['a resolution card', card('button', {}), null],
  ])('%s', (_name, part, view) => {
    expect(cardView(part, pictures, clinicPicture)).toEqual(view);
  });
});
