/*
 * Mounts the footer on one shared set of props, overriding only the prop under test, and checks it
 * from outside: the labels of the offered tools and the events a tap sends up.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ChatFooter from './ChatFooter.vue';

const props = {
  voiceShow: false,
  emojiShow: false,
  moreShow: true,
  subShow: false,
  contentValue: '',
  voiceBtnTxt: '按住 说话',
  emojiPages: [],
  emojiFolder: 'http://img/im-emojis/',
};

/**
 * Labels come in page order, so the comparisons below check the order of the tools too.
 */
const tools = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.chat-footer__tool').map((b) => b.attributes('aria-label'));

describe('the chat footer', () => {
  it('offers "推荐" unless the chat leaves it out; the mass composer has only "相册"', () => {
    expect(tools(mount(ChatFooter, { props }))).toEqual(['图片', '推荐', '健康档案']);
    expect(tools(mount(ChatFooter, { props: { ...props, tools: ['picture', 'record'] } }))).toEqual([
      '图片',
      '健康档案',
    ]);
    expect(tools(mount(ChatFooter, { props: { ...props, tools: ['album'] } }))).toEqual(['相册']);
  });

  it('a disabled input takes no text, and a tap on it is still told', async () => {
    const wrapper = mount(ChatFooter, { props: { ...props, disabled: true } });
    expect(wrapper.find('input').attributes('disabled')).toBeDefined();
    // The click must go to the cover: a disabled input passes on no click, so a tap there would
    // otherwise be lost.
    await wrapper.find('.chat-footer__cover').trigger('click');
    expect(wrapper.emitted('inputTap')).toHaveLength(1);
    const open = mount(ChatFooter, { props });
    expect(open.find('.chat-footer__cover').exists()).toBe(false);
    await open.find('input').trigger('click');
    expect(open.emitted('inputTap')).toHaveLength(1);
  });
});
