import { mount } from '@vue/test-utils';
import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import RichText from './index.vue';
import { allowedTags, sanitizeRichText } from './sanitize';

/** The result parsed: every element, and the text a reader sees. */
function parsed(html: string) {
  const template = document.createElement('template');
  template.innerHTML = html;
  const elements = Array.from(template.content.querySelectorAll('*'));
  return { elements, text: template.content.textContent ?? '' };
}

describe('sanitizeRichText', () => {
  // What the result may hold is checked rather than its exact markup, which the DOM engine shapes
  // (the formatting a doctor sees is checked in the browser, end to end).
  it.each([
    ['formatting', '<p>复查<b>视力</b><br>请准时</p>'],
    ['a script', '<p>通知</p><script>window.__ran = 1</script>'],
    ['handlers', '<span onclick="alert(1)" onmouseover="x()">到诊</span>'],
    ['a picture with a handler', '<img src="x" onerror="alert(1)">已完成'],
    ['a link to script', '<a href="javascript:alert(1)">查看</a>'],
    ['a frame', '<iframe src="https://evil.example/" onload="alert(1)"></iframe>内容'],
    ['styles', '<style>body{display:none}</style><p style="position:fixed">文字</p>'],
    ['a form', '<form action="/x"><input value="1" onfocus="alert(1)">提交</form>'],
    ['svg with a script', '<svg onload="alert(1)"><script>alert(2)</script></svg>图'],
    ['escaped markup in text', '1 &lt;script&gt;alert(1)&lt;/script&gt; <i>3</i>'],
  ])('%s: only formatting tags without attributes, no script as text', (_name, markup) => {
    const result = parsed(sanitizeRichText(markup));
    for (const element of result.elements) {
      expect(allowedTags).toContain(element.localName);
      expect(element.attributes).toHaveLength(0);
    }
    expect(result.text).not.toMatch(/__ran|display:none/);
  });

  it('an engine DOMPurify cannot clean in (the input handed back) shows the words as plain text', () => {
    vi.spyOn(DOMPurify, 'sanitize').mockImplementation((dirty) => String(dirty));
    expect(sanitizeRichText('<p onclick="x()">请<b>按时</b>到诊</p><script>window.__ran = 1</script>')).toBe(
      '请按时到诊',
    );
    expect(sanitizeRichText('<i>a &lt; b</i><img src=x onerror="y()">')).toBe('a &lt; b');
  });

  it.each([null, undefined, 12, { html: '<b>x</b>' }, ''])('%s gives nothing', (value) => {
    expect(sanitizeRichText(value)).toBe('');
  });
});

describe('the rich-text component', () => {
  let wrapper: ReturnType<typeof mount> | null = null;
  afterEach(() => {
    wrapper?.unmount();
    delete (window as unknown as Record<string, unknown>).__ran;
  });

  it('runs nothing of the markup', async () => {
    wrapper = mount(RichText, {
      props: {
        content:
          '<p>请按时到诊</p><script>window.__ran = 1</script>' +
          '<img src="x" onerror="window.__ran = 2"><div onclick="window.__ran = 3">详情</div>',
      },
      attachTo: document.body,
    });
    expect(wrapper.text()).toBe('请按时到诊详情');
    expect(wrapper.findAll('script, img, [onclick]')).toHaveLength(0);
    for (const element of wrapper.findAll('.rich-text *')) await element.trigger('click');
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined();
  });
});
