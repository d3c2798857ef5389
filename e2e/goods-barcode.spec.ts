// The catalogue's barcode search with Chromium's fake camera showing a goods label.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fakeCamera } from './camera';
import { expect, test } from './fixtures';
import { cardNames, goodsPaths, listSearches, openCatalogue, top } from './goods';

// The label of 依视路星趣控 1.60 定制片 (assets/make-goods-barcode.ts).
test.use(fakeCamera(path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'goods-barcode.y4m')));

test('a scanned label lists its goods, with the filters and the lock', async ({ page, standIn }) => {
  await openCatalogue(page);
  // The list must not already hold a single card, or the one card expected after the scan would
  // prove nothing.
  await expect(cardNames(page)).not.toHaveCount(1);
  // Drops the opening search, so the first one read below is the scan's.
  await standIn.clearRequests();
  await top(page).getByRole('button', { name: '扫码' }).tap();
  await expect(cardNames(page)).toHaveText(['依视路星趣控 1.60 定制片']);
  await expect(page.locator('.platform-scanner')).toHaveCount(0);
  const [search] = listSearches(await standIn.requests('production', goodsPaths.search));
  // The barcode joins the query already in force: the category and the locked sphere still go with
  // it.
  expect(search).toMatchObject({ barcode: '6901234000016', sph: '-2.25', category_id: '41' });
});
