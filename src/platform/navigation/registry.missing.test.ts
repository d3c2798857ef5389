// The table of page files without a configured route, and a table that fails to arrive.
import { afterEach, expect, it, vi } from 'vitest';
import { loadPage } from './registry';
import { logger } from '../logger';

/**
 * vi.mock is moved above the imports, so the flag its factory reads has to be hoisted as well.
 */
const table = vi.hoisted(() => ({ arrives: true }));
vi.mock('./pageFiles', () => {
  if (!table.arrives) throw new Error('chunk did not arrive');
  return { pageFiles: {} };
});

afterEach(() => vi.restoreAllMocks());

it('opens a page empty while its table fails to arrive, and fetches the table again next time', async () => {
  const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
  table.arrives = false;
  expect(((await loadPage('pages/versionInfo/index')) as { name?: string }).name).toBe('MissingPage');
  expect(error.mock.calls[0][0]).toBe('page "pages/versionInfo/index" failed to load; it opens empty');

  table.arrives = true;
  expect(((await loadPage('pages/versionInfo/index')) as { name?: string }).name).toBe('MissingPage');
  expect(error.mock.calls[1][0]).toBe('page "pages/versionInfo/index" has no component; it opens empty');
});
