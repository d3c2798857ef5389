/*
 * Runs the registry against the real page folders instead of injected components. One test loads a
 * built route and expects no fallback page; the other compares the loader table with the files on
 * disk.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { pages } from '@/config/pages';
import { pageFiles } from './pageFiles';
import { loadPage } from './registry';
import { logger } from '../logger';

describe('page registry over the real page files', () => {
  it('finds the file of a built route', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const page = (await loadPage('pages/versionInfo/index')) as { name?: string };
    expect(page.name).not.toBe('MissingPage');
    expect(error).not.toHaveBeenCalled();
  });

  it('has a loader for every route file and for nothing else of the page folders', () => {
    const root = path.resolve(__dirname, '../../pages');
    const onDisk = readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.vue'))
      .map((f) => `/src/pages/${f.split(path.sep).join('/')}`);
    // Files without a configured route are filtered out of the expected list, so a loader for one
    // fails the test. A configured route without a file does not.
    const routes = new Set(pages.map((p) => `/src/${p.path}.vue`));
    expect(Object.keys(pageFiles).sort()).toEqual(onDisk.filter((f) => routes.has(f)).sort());
  });
});
