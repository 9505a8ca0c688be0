import { expect, test } from './fixtures';

/** The page numbers of the latest feed that the app has asked for, in order. */
function latestPages(requests: readonly { method: string; path: string; query: string }[]): number[] {
  return requests
    .filter((r) => r.method === 'GET' && r.path === 'articles')
    .map((r) => new URLSearchParams(r.query))
    .filter((query) => [...query.keys()].every((key) => key === 'page'))
    .map((query) => Number(query.get('page')));
}

for (const size of [3, 5]) {
  test(`@phone a first page of ${size} articles, too short to fill the screen, brings the next page by itself`, async ({ page, demo }) => {
    demo.pageSize(size);
    await page.goto('/latest');
    await expect(page.getByTestId('paged-list')).toBeVisible();
    // The positive signal: page 2's articles are drawn under page 1's, without a scroll.
    await expect.poll(() => latestPages(demo.requests())).toEqual(expect.arrayContaining([1, 2]));
    const codes = demo.facts().latest as number[];
    const firstOfPage2 = demo.server.content.articleByCode.get(codes[size]);
    if (!firstOfPage2) throw new Error('no article for page 2');
    await expect(page.getByText(firstOfPage2.title, { exact: true }).first()).toBeAttached();
  });
}

test('an inline ad already drawn keeps its slot when the next page arrives', async ({ page, demo }) => {
  // Seven a page: the ad after the sixth card stands on page 1, before any next page.
  demo.pageSize(7);
  await page.goto('/latest');
  const list = page.getByTestId('paged-list');
  await expect(list).toBeVisible();
  const slot = list.getByTestId('ad-slot').first();
  const height = page.viewportSize()?.height ?? 800;
  await page.mouse.move(200, height / 2);
  for (let i = 0; i < 20 && (await slot.count()) === 0; i++) await page.mouse.wheel(0, 300);
  await expect(slot).toBeAttached();
  // A mark on the slot's own element: a slot drawn anew would not carry it.
  await slot.evaluate((element) => element.setAttribute('data-journey-mark', 'first'));
  for (let i = 0; i < 30 && !latestPages(demo.requests()).includes(2); i++) await page.mouse.wheel(0, 400);
  await expect.poll(() => latestPages(demo.requests())).toContain(2);
  const codes = demo.facts().latest as number[];
  const firstOfPage2 = demo.server.content.articleByCode.get(codes[7]);
  if (!firstOfPage2) throw new Error('no article for page 2');
  await expect(page.getByText(firstOfPage2.title, { exact: true }).first()).toBeAttached();
  await expect(list.locator('[data-journey-mark="first"]')).toHaveCount(1);
});
