// The goods catalogue: opened as a frame panel's pick road opens it, locked to the saved refraction
// prescription of the visit; the drawer's live count, "确定", "重置" and each type's own filters.
import { expect, test } from './fixtures';
import {
  activeTab,
  cardNames,
  chip,
  filterField,
  goodsPaths,
  leftLensQuery,
  listSearches,
  openCatalogue,
  sure,
  top,
  typeTab,
} from './goods';

test.describe('the catalogue locked to the prescription', () => {
  test('opens on the lens type with "-2.25"/"-0.75" held, and its first search carries them', async ({
    page,
    standIn,
  }) => {
    await openCatalogue(page);
    await expect(activeTab(page)).toHaveText('定做镜片');
    const [types] = await standIn.requests('production', goodsPaths.types);
    // These values come from the route's query (leftLensQuery in goods.ts) and are handed on as
    // they stand.
    expect(types.query).toMatchObject({ local_values: '2,3,13', eye_type: '0', clinic_id: '9002' });
    const [prescription] = await standIn.requests('production', goodsPaths.prescription);
    expect(prescription.query).toMatchObject({ clinic_id: '9002' });
    // The list and the drawer's live count share one path and differ in page_size. listSearches
    // drops the requests with page_size 1, so a length of 1 here means a single list search,
    // whatever counts were sent.
    const searches = listSearches(await standIn.requests('production', goodsPaths.search));
    expect(searches).toHaveLength(1);
    expect(searches[0]).toMatchObject({
      category_id: '41',
      current_page: '1',
      page_size: '20',
      sph: '-2.25',
      cyl: '-0.75',
    });

    await top(page).getByRole('button', { name: '筛选' }).tap();
    await expect(filterField(page, 'attr_sph')).toHaveValue('-2.25');
    await expect(filterField(page, 'attr_sph')).toBeDisabled();
    await expect(filterField(page, 'attr_cyl')).toHaveValue('-0.75');
    await expect(filterField(page, 'attr_cyl')).toBeDisabled();
    // The count covers the whole result and not the page: 31 goods match, though a page holds 20.
    await expect(sure(page)).toHaveText('确定(商品 31)');
  });

  test('a chip updates the count only; "确定" searches, then closes; "重置" starts over', async ({
    page,
    standIn,
  }) => {
    await openCatalogue(page);
    // Kept to show later that tapping a chip leaves the list behind the drawer as it was.
    const firstCard = await cardNames(page).first().textContent();
    await top(page).getByRole('button', { name: '筛选' }).tap();
    await standIn.clearRequests();

    await chip(page, 'MaterialVariety', '蔡司').tap();
    await expect(sure(page)).toHaveText('确定(商品 10)');
    // The count comes from an ordinary search that asks for one row; the chip's variety is added
    // to the locked sphere.
    const [count] = await standIn.requests('production', goodsPaths.search);
    expect(count.query).toMatchObject({ page_size: '1', variety_id: '102', sph: '-2.25' });
    await expect(cardNames(page).first()).toHaveText(firstCard ?? '');

    await sure(page).tap();
    await expect(top(page).locator('.slide-drawer__panel')).toBeHidden();
    await expect(cardNames(page).first()).toContainText('蔡司');
    const searched = listSearches(await standIn.requests('production', goodsPaths.search));
    // toEqual on a one-element array also proves that the button sent a single list search, again
    // from page 1.
    expect(searched).toEqual([expect.objectContaining({ variety_id: '102', current_page: '1' })]);

    await top(page).getByRole('button', { name: '筛选' }).tap();
    await top(page).locator('.filters__clear').tap();
    await expect(chip(page, 'MaterialVariety', '蔡司')).not.toHaveClass(/filters__chip--on/);
    // After the reset the button shows 0 and no fresh count. The 31 of the bare prescription
    // returns below, once the button has been tapped and the search has run.
    await expect(sure(page)).toHaveText('确定(商品 0)');
    // The lock holds after "重置".
    await expect(filterField(page, 'attr_sph')).toHaveValue('-2.25');
    await expect(filterField(page, 'attr_sph')).toBeDisabled();
    await sure(page).tap();
    await expect(sure(page)).toHaveText('确定(商品 31)');
  });

  test("a tab switch keeps each type's filters", async ({ page, standIn }) => {
    await openCatalogue(page);
    await top(page).getByRole('button', { name: '筛选' }).tap();
    await chip(page, 'MaterialVariety', '依视路').tap();
    await sure(page).tap();
    await expect(top(page).locator('.slide-drawer__panel')).toBeHidden();

    await typeTab(page, '成品镜片').tap();
    await expect(activeTab(page)).toHaveText('成品镜片');
    await expect(cardNames(page).first()).toContainText('成品片');
    await top(page).getByRole('button', { name: '筛选' }).tap();
    // The chip chosen under the first type is not carried over to this one, whereas the
    // prescription is held under both.
    await expect(chip(page, 'MaterialVariety', '依视路')).not.toHaveClass(/filters__chip--on/);
    await expect(filterField(page, 'attr_sph')).toHaveValue('-2.25');
    // A tap lands on an element's centre by default, which the drawer's panel may cover, so a
    // point near the left edge of the mask is given.
    await top(page)
      .locator('.slide-drawer__mask')
      .tap({ position: { x: 40, y: 300 } });
    await expect(top(page).locator('.slide-drawer__panel')).toBeHidden();

    // Cleared before going back, so the search read at the end belongs to the return to the first
    // tab.
    await standIn.clearRequests();
    await typeTab(page, '定做镜片').tap();
    await expect(activeTab(page)).toHaveText('定做镜片');
    await top(page).getByRole('button', { name: '筛选' }).tap();
    await expect(chip(page, 'MaterialVariety', '依视路')).toHaveClass(/filters__chip--on/);
    const [search] = listSearches(await standIn.requests('production', goodsPaths.search));
    // The kept chip is more than a mark on the screen: its variety goes out again with the search.
    expect(search).toMatchObject({ category_id: '41', variety_id: '101', sph: '-2.25', cyl: '-0.75' });
  });

  test('the near prescription of the left eye keeps its "+" on its way to the server', async ({
    page,
    standIn,
  }) => {
    // Type 1 in place of 0 selects the near values. A bare plus in a query string decodes to a
    // space, so "+0.25" arrives whole only if it was escaped on the way.
    await openCatalogue(page, { ...leftLensQuery, type: '1' });
    const [search] = listSearches(await standIn.requests('production', goodsPaths.search));
    expect(search).toMatchObject({ sph: '+0.25', cyl: '-0.75' });
    // The drawer was not opened here; toHaveText reads the button's text even while it is hidden.
    await expect(sure(page)).toHaveText('确定(商品 10)');
  });
});

test('"确定", a tab change and a new search show the list from its top', async ({ page, standIn }) => {
  await openCatalogue(page);
  const first = (await cardNames(page).first().textContent()) ?? '';
  const list = top(page).locator('.catalogue-list');
  const scrolled = () => list.evaluate((el) => el.scrollTop);
  const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The order matters: scrollTop is read once, without retrying, so the expected first card has to
  // be drawn and in view before it is read.
  const atTop = async (first: string) => {
    await expect(cardNames(page).first()).toContainText(first);
    await expect(cardNames(page).first()).toBeInViewport();
    expect(await scrolled()).toBe(0);
  };
  // Leaves the scroll's own request as the single search that the poll below waits for.
  await standIn.clearRequests();
  await toEnd();
  await expect
    .poll(async () => listSearches(await standIn.requests('production', goodsPaths.search)))
    .toHaveLength(1);
  await expect(cardNames(page)).not.toHaveCount(0);
  // The second page makes the list longer, so its new end has to be scrolled to. With 20 and then
  // 11 rows all 31 are in, and the end mark shows.
  await toEnd();
  await expect(top(page).locator('.catalogue-list__end')).toBeVisible();
  // Makes sure the list is far down; without this the checks for the top could pass on a list that
  // had not moved.
  expect(await scrolled()).toBeGreaterThan(1000);

  // The same search again: 20 of the 31 lenses, from the first.
  await top(page).getByRole('button', { name: '筛选' }).tap();
  await sure(page).tap();
  await expect(top(page).locator('.slide-drawer__panel')).toBeHidden();
  // The first card is the same as before the search, so here the scroll position is the real
  // proof.
  await atTop(first);

  await typeTab(page, '成品镜片').tap();
  await atTop('成品片');
  await toEnd();
  // This list has to leave its top as well before the tab changes back, or the next check would
  // show nothing.
  await expect.poll(scrolled).toBeGreaterThan(0);
  // Back on a tab that kept its longer list.
  await typeTab(page, '定做镜片').tap();
  await atTop(first);

  const search = top(page).locator('.catalogue__search input');
  await toEnd();
  await search.fill('星趣');
  await search.press('Enter');
  await atTop('星趣');
});
