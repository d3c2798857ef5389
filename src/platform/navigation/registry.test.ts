import { describe, expect, it, vi } from 'vitest';
import { loadPage } from './registry';
import { logger } from '../logger';

describe('page registry over the real page files', () => {
  it('finds the file of a built route', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const page = (await loadPage('pages/versionInfo/index')) as { name?: string };
    expect(page.name).not.toBe('MissingPage');
    expect(error).not.toHaveBeenCalled();
  });
});
