// The phone's back key: the browser's back button and the title bar's arrow both press it.
import { logger } from '../logger';
import { callTopHook, navigateBack, navState, topPage } from './stack';

export type BackKeyOutcome = 'kept' | 'back' | 'quit' | 'none';

/**
 * Presses the back key: the top page's onBackPress (true keeps the page), then one page back;
 * on a quit page, or with no page below, the app would leave: in the browser it stays and logs it.
 */
export function pressBackKey(): BackKeyOutcome {
  const top = topPage();
  if (!top) return 'none';
  const results = callTopHook('onBackPress', { from: 'backbutton' });
  if (results.some((result) => result === true)) return 'kept';
  if (top.config.quit || navState.stack.length < 2) {
    logger.info(`back key on "${top.route}": the app leaves here; the browser stays on the page`);
    return 'quit';
  }
  void navigateBack({ delta: 1 });
  return 'back';
}
