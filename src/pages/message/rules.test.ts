import { describe, expect, it } from 'vitest';
import { orderRows, previewOf, readConversation, tabOf, unreadBadge } from './rules';

const pictures = {
  root: 'http://img.example/wechat_default_img/',
  man: 'http://img.example/wechat_default_img/man.png',
  woman: 'w',
};

describe('previewOf', () => {
  const text = (t: string) => ({ kind: 'text', text: t });
  it.each([
    ['text', [{ type: 'txt', data: '医生您好' }], [text('医生您好')]],
    [
      'text and an emoji, in order',
      [
        { type: 'txt', data: '谢谢' },
        { type: 'emoji', data: 'ee_1.png' },
      ],
      [text('谢谢'), { kind: 'emoji', file: 'ee_1.png' }],
    ],
    ['a picture', [{ type: 'img', data: 'https://oss.example/a.png' }], [text('[图片]')]],
    ['a voice message', [{ type: 'audio', data: 'https://oss.example/a.mp3', length: 3 }], [text('[语音]')]],
    [
      'a clinic card',
      [{ type: 'card', typeName: 'clinic', data: { name: '澜屿眼科（西湖旗舰店）' } }],
      [text('[推荐诊所] 澜屿眼科（西湖旗舰店）')],
    ],
    [
      'a package card',
      [{ type: 'card', typeName: 'combo', data: { name: '视功能训练套餐' } }],
      [text('[推荐套餐] 视功能训练套餐')],
    ],
    [
      'a doctor card',
      [{ type: 'card', typeName: 'doctor', data: { name: '李婉清' } }],
      [text('[推荐医师] 李婉清')],
    ],
    [
      'a patient card',
      [{ type: 'card', typeName: 'patient', data: { name: '王小雨' } }],
      [text('[推荐] 王小雨')],
    ],
    ['a card without data', [{ type: 'card', typeName: 'clinic' }], [text('[推荐诊所] ')]],
    ['a select answer', [{ type: 'select', data: { id: 1, selected: [] } }], []],
    ['an emoji outside the table', [{ type: 'emoji', data: '../../logo.png' }], []],
    ['bad parts', [null, 'x', { type: 'txt', data: { html: 1 } }], [text('')]],
    ['the JSON text of parts', JSON.stringify([{ type: 'img', data: 'x' }]), [text('[图片]')]],
    ['plain text', '你好', [text('你好')]],
    ['nothing', undefined, []],
  ])('%s', (_name, data, pieces) => {
    expect(previewOf(data)).toEqual(pieces);
  });
});

describe('unreadBadge', () => {
  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99'],
    [150, '99'],
    ['7', '7'],
    [null, ''],
  ])('%s shows "%s"', (count, text) => expect(unreadBadge(count)).toBe(text));
});

describe('tabOf', () => {
  it.each([
    [0, 0],
    ['', 0],
    [2, 2],
    ['3', 3],
    [4, 0],
    [-1, 0],
    ['订单', 0],
    [null, 0],
  ])('%j reads as tab %s', (value, tab) => expect(tabOf(value)).toBe(tab));
});

describe('readConversation', () => {
  const row = {
    userid: 'pt_1',
    name: '王小雨',
    avatar: '',
    sex: '女',
    un_read_num: 150,
    last_message: { time: '2027-03-04 09:05:07', data: [{ type: 'txt', data: '好的' }] },
  };

  it('shows the male default picture without an avatar whatever the sex, the capped badge and the time', () => {
    expect(readConversation(row, pictures)).toMatchObject({
      picture: pictures.man,
      unread: '99',
      time: '2027年03月04日 09:05:07',
      preview: [{ kind: 'text', text: '好的' }],
      raw: row,
    });
  });

  it('shows an avatar that is a web address, and a row without a last message with no time or preview', () => {
    const view = readConversation({ userid: 'pt_2', avatar: 'https://img.example/a.png' }, pictures);
    expect(view).toMatchObject({ picture: 'https://img.example/a.png', time: '', preview: [], unread: '' });
    expect(readConversation({ avatar: 'javascript:alert(1)' }, pictures).picture).toBe(pictures.man);
  });
});

describe('orderRows', () => {
  const now = new Date('2027-03-04T10:00:00').getTime();
  const rows = [
    { id: 1, status: 0, accept_expire_time: '2027-03-04 11:05:09' },
    { id: 2, status: 1, pay_status: 1, expire_time: '2027-03-05 10:00:00' },
    { id: 3, status: 1, pay_status: 1, expire_time: '2027-03-03 10:00:00' },
    { id: 4, status: 2 },
  ];
  const shown = (list: ReturnType<typeof orderRows>) => list?.map((r) => [r.id, r.statusName, r.surplusTime]);

  it('text orders: the status texts of the order detail, and the accept countdown of a waiting one', () => {
    expect(shown(orderRows(rows, 'chat', now))).toEqual([
      [1, '进行中', '1:05:09'],
      [2, '进行中', ''],
      [3, '已完成', ''],
      [4, '已取消', ''],
    ]);
  });

  it.each(['tel', 'video'] as const)(
    '%s orders: one in progress has no status text; they come as result of data',
    (type) => {
      expect(shown(orderRows({ result: rows }, type, now))).toEqual([
        [1, '进行中', '1:05:09'],
        [2, '', ''],
        [3, '已完成', ''],
        [4, '已取消', ''],
      ]);
    },
  );

  it.each([
    ['a text list that is no list', 'chat', { result: rows }],
    ['a phone list without result', 'tel', rows],
    ['nothing', 'video', null],
  ] as const)('%s is no list', (_name, type, data) => {
    expect(orderRows(data, type, now)).toBeNull();
  });
});
