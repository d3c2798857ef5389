/*
 * Checks the recommendation screen's pure rules on plain values: server rows are read into a page,
 * turned into what each kind of row shows, and packed into a card with its server copy. The card
 * is also read back through the chat's own parsers, so a change to its shape shows up here before
 * it reaches a conversation.
 */
import { describe, expect, it } from 'vitest';
import { parseEmoji } from '@/common/utils/im/parse';
import { readParts } from '@/common/utils/im/chat/messages';
import {
  cardCopy,
  cardParts,
  cardRecord,
  clinicView,
  comboView,
  doctorView,
  joinTexts,
  readDoctorPage,
} from './rules';

const pictures = {
  root: 'http://img.test/d/',
  man: 'http://img.test/d/man.png',
  woman: 'http://img.test/d/woman.png',
};

describe('the rows', () => {
  // Inside an array, null and empty text are dropped and a number becomes text, so no doubled 、
  // appears. Text passes unchanged, while null or an object gives ''.
  it.each([
    [['儿童近视', '斜视'], '儿童近视、斜视'],
    [['儿童近视', null, '', 3], '儿童近视、3'],
    [[], ''],
    ['已是文字', '已是文字'],
    [null, ''],
    [{ a: 1 }, ''],
  ])('joins %j as %j', (value, text) => {
    expect(joinTexts(value)).toBe(text);
  });

  it('a doctor page joins the lists of each map row and keeps its other fields', () => {
    // Two of the three entries are no maps and are dropped, yet `received` stays 3: it counts what
    // the server sent, not the rows kept.
    expect(
      readDoctorPage({
        count: 3,
        result: [{ id: 1, adept: ['a', 'b'], visit_address: ['西湖'], extra: 'x' }, null, 'text'],
      }),
    ).toEqual({ rows: [{ id: 1, adept: 'a、b', visit_address: '西湖', extra: 'x' }], total: 3, received: 3 });
    // A reply without a `result` list is null, which keeps it distinct from a valid page that has
    // no rows.
    expect(readDoctorPage({ count: 3 })).toBeNull();
    expect(readDoctorPage('text')).toBeNull();
  });

  it.each([
    [
      {
        team_status: 1,
        sex: '男',
        name: '张明远',
        title: '主任医师',
        first_hospital: '省人民医院',
        adept: '斜视',
        visit_address: '西湖',
      },
      {
        special: true,
        avatar: pictures.man,
        name: '张明远',
        hospital: '省人民医院',
        title: '主任医师',
        adept: '擅长：斜视',
        places: '出诊地点：西湖',
      },
    ],
    [
      { team_status: '0', sex: '女', avatar: 'http://img.test/a.png', adept: [], visit_address: '' },
      {
        special: false,
        avatar: 'http://img.test/a.png',
        name: '',
        hospital: '澜屿眼科',
        title: '',
        adept: '擅长：无',
        places: '出诊地点：无',
      },
    ],
    [
      { avatar: 'javascript:alert(1)', sex: '' },
      expect.objectContaining({ avatar: pictures.woman, special: false }),
    ],
  ])('a doctor row %j', (row, view) => {
    // In the second case the text '0' is not special and a missing hospital falls back to 澜屿眼科. In
    // the third the avatar is no web address, so the default picture is used.
    expect(doctorView(row, pictures)).toEqual(view);
  });

  it('package and clinic rows: their pictures or the default one, the optional lines', () => {
    expect(
      comboView(
        { name: '套餐', price: '1980.00', range_person: '6-16 岁', img: 'http://img.test/c.png' },
        pictures,
      ),
    ).toEqual({
      picture: 'http://img.test/c.png',
      name: '套餐',
      group: '适应人群：6-16 岁',
      price: '￥1980.00',
    });
    // Without an `img` the picture is the root plus clinicimg.jpg. An empty age range drops its
    // label too, and a numeric price reads like a text one.
    expect(comboView({ name: '套餐', price: 99, range_person: '' }, pictures)).toMatchObject({
      picture: 'http://img.test/d/clinicimg.jpg',
      group: '',
      price: '￥99',
    });
    expect(clinicView({ name: '西湖店', address: '', tag: ['医保定点', null, ''] }, pictures)).toEqual({
      picture: 'http://img.test/d/clinicimg.jpg',
      name: '西湖店',
      address: '',
      tags: ['医保定点'],
    });
  });
});

describe('the card', () => {
  it('is one card part carrying the row; its JSON text reads back as the same card in the chat', () => {
    const row = { id: 3001, name: '李婉清', adept: '验光配镜、视功能训练', team_status: 1 };
    const parts = cardParts('doctor', row);
    // The chat receives this string, so both parsers get the text and not the object.
    const text = JSON.stringify(parts);
    expect(JSON.parse(text)).toEqual([{ typeName: 'doctor', type: 'card', data: row }]);
    expect(parseEmoji(text)).toEqual(parts);
    expect(readParts(text)).toEqual([{ type: 'card', typeName: 'doctor', data: row }]);
  });

  it('its server copy is the record with the same JSON text as data, and the mobile', () => {
    const parts = cardParts('clinic', { id: 101, name: '西湖店', tag: [] });
    const record = cardRecord('im-1', '2027-03-04 09:05:07', parts, { myId: 'doc', toId: 'pt' });
    // `data` holds the serialised parts, the same string that is sent as the message, rather than
    // the array itself.
    expect(cardCopy(record, '13900001001')).toEqual({
      id: 'im-1',
      time: '2027-03-04 09:05:07',
      data: JSON.stringify(parts),
      from: 'doc',
      to: 'pt',
      read: 0,
      status: 1,
      mobile: '13900001001',
    });
  });
});
