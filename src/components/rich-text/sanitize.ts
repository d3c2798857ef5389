// The one gate for server rich text: formatting tags only, no attributes, so no script, handler,
// link, style or frame of the server's text reaches the page.
import DOMPurify from 'dompurify';

/** The formatting tags notices may carry; everything else is dropped, its text kept. */
export const allowedTags: readonly string[] = Object.freeze([
  'p',
  'br',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'small',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
]);

/** Elements whose content never shows, not even as text. */
const hiddenContent: readonly string[] = Object.freeze([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'template',
  'noscript',
  'svg',
  'math',
  'textarea',
  'select',
]);

const allowed: ReadonlySet<string> = new Set(allowedTags);
const hidden: ReadonlySet<string> = new Set(hiddenContent);

/** Parsed without running or loading anything: a template's content is inert. */
function inert(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

/** Only allowed elements without attributes, and text. */
function onlyFormatting(node: Node): boolean {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) continue;
    if (child.nodeType !== Node.ELEMENT_NODE) return false;
    const element = child as Element;
    if (!allowed.has(element.localName) || element.attributes.length > 0) return false;
    if (!onlyFormatting(element)) return false;
  }
  return true;
}

function visibleText(node: Node): string {
  let text = '';
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) text += child.nodeValue ?? '';
    else if (child.nodeType === Node.ELEMENT_NODE && !hidden.has((child as Element).localName)) {
      text += visibleText(child);
    }
  }
  return text;
}

function escaped(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Markup safe to place in the page; anything that is not text gives "". What DOMPurify returns is
 * checked once more: where it could not clean (an engine it does not support hands the input back),
 * the notice shows as plain text instead.
 */
export function sanitizeRichText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const clean = DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: [...allowedTags],
    ALLOWED_ATTR: [],
    KEEP_CONTENT: true,
    FORBID_CONTENTS: [...hiddenContent],
  });
  if (typeof clean === 'string' && onlyFormatting(inert(clean))) return clean;
  return escaped(visibleText(inert(markup)));
}
