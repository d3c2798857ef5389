// What the exam screens' tests share: reading and tapping the mounted page, and the page stack.
import { getCurrentPages } from '@/platform/navigation/stack';
import { settle } from '@/platform/testing';

/**
 * Copies the matches into an array, so the result doesn't follow later changes to the page.
 */
export function all(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)];
}

export const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim() ?? '');
/**
 * Gives "" when no toast is shown; several titles would run together.
 */
export const toastText = () => texts('.platform-toast__title').join('');
export const modalText = () => texts('.platform-modal__content').join('');

export async function tap(element: Element | null | undefined): Promise<void> {
  // Fails at the tap itself, so a wrong selector can't pass as a tap without effect.
  if (!element) throw new Error('nothing to tap');
  (element as HTMLElement).click();
  await settle();
}

export const answerModal = (confirm: boolean) =>
  tap(document.querySelector(confirm ? '.platform-modal__confirm' : '.platform-modal__cancel'));

/** The top page's route and query. */
export function topPage(): { route: string; query: Record<string, string> } {
  // The last page of the stack is the top one; an empty stack gives "" and an empty query.
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  return { route: top?.route ?? '', query: { ...(top?.query ?? {}) } };
}

export const routes = () => getCurrentPages().map((page) => page.route);
