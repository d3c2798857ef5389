/*
 * Mounts one chat row around a single message part and compares what the private and the
 * consultation chat make of it. The same part goes through the same helper each time and only the
 * consultation flag changes, so any difference in text, role or events comes from that flag.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { ChatMessage, MessagePart } from '@/common/utils/im/messages';
import MessageRow from './MessageRow.vue';

const pictures = { root: 'http://img/d/', man: 'http://img/d/man.png', woman: 'http://img/d/woman.png' };

const answer: MessagePart = {
  type: 'select',
  data: { id: 1, selected: [{ status: 1, value: '是，解决了' }] },
};
const resolution: MessagePart = {
  type: 'card',
  typeName: 'button',
  data: { id: '1', title: '当前是否解决了您的问题？', options: [] },
};
/**
 * The middle photo is no web address, so two of the three entries should be left after filtering.
 */
const caseCard: MessagePart = {
  type: 'card',
  typeName: 'patient',
  data: {
    name: '陈浩然',
    sex: '男',
    age: 12,
    date: '2026-12-20',
    memo: '摘镜后眼红',
    photos: ['http://img/a.png', 'javascript:alert(1)', 'http://img/b.png'],
  },
};
const doctorCard: MessagePart = {
  type: 'card',
  typeName: 'doctor',
  data: { name: '李医生', adept: ['近视'] },
};

/**
 * Leaving out `consultation` gives the private chat. The message comes from "pt" while the viewer
 * is "dr", so the row is the partner's.
 */
function row(part: MessagePart, consultation?: boolean) {
  const message: ChatMessage = {
    id: 'm1',
    time: '2027-03-04 09:00:00',
    data: [part],
    from: 'pt',
    to: 'dr',
    status: 1,
    tooltips: false,
  };
  return mount(MessageRow, {
    props: { message, mine: false, myId: 'dr', avatar: '', baseUrl: 'http://img/', pictures, consultation },
  });
}

const bubble = (wrapper: ReturnType<typeof row>) => wrapper.find('.chat-row__bubble');

describe('the parts only the consultation chat shows', () => {
  it.each([
    ['the answer to the resolution card', answer],
    ['the resolution card', resolution],
    ["the patient's case card", caseCard],
  ])('the private chat shows nothing of %s', (_name, part) => {
    // `text()` throws on an element that was not found, so this also requires the bubble itself to
    // be there, only empty.
    expect(bubble(row(part)).text()).toBe('');
  });

  it('shows the answer by the text of its first choice, and the resolution card by its title', () => {
    expect(bubble(row(answer, true)).text()).toBe('是，解决了');
    expect(bubble(row(resolution, true)).text()).toBe('当前是否解决了您的问题？');
  });

  it("shows the patient's case with its web pictures, and a tap on one previews them from there", async () => {
    const wrapper = row(caseCard, true);
    const lines = wrapper.findAll('.chat-card--patient .chat-card__line').map((p) => p.text());
    expect(wrapper.find('.chat-card--patient .chat-card__name').text()).toBe('陈浩然');
    expect(lines).toEqual(['男 | 12岁', '本次患病时间：2026-12-20', '疾病名称/症状：摘镜后眼红', '图片：']);
    const photos = wrapper.findAll('.chat-card__photo');
    expect(photos).toHaveLength(2);
    await photos[1].trigger('click');
    // One event with two arguments: the filtered addresses and the index within them. The tapped
    // b.png is entry 2 of the card's data but index 1 here, because the list and the index must
    // both count web pictures only.
    expect(wrapper.emitted('photo')).toEqual([[['http://img/a.png', 'http://img/b.png'], 1]]);
  });

  it('a tap on a recommendation card asks for the record in the consultation chat only', async () => {
    const consultation = row(doctorCard, true);
    await consultation.find('.chat-card--doctor').trigger('click');
    expect(consultation.emitted('card')).toHaveLength(1);
    expect(consultation.find('.chat-card--doctor').attributes('role')).toBe('button');
    // The doctor card is drawn in the private chat as well; only its button role and its event are
    // missing there.
    const own = row(doctorCard);
    await own.find('.chat-card--doctor').trigger('click');
    expect(own.emitted('card')).toBeUndefined();
    expect(own.find('.chat-card--doctor').attributes('role')).toBeUndefined();
  });
});
