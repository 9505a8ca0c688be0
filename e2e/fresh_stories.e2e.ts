/*
 * Checks how stories published while the app is open reach the reader. Each test holds the newest
 * articles back before opening the screen, releases them on the server and then moves the page's
 * clock past the refresh interval. A reader who has scrolled down gets a strip and keeps their
 * place until they press it, while one at the top of home gets the story directly. `articles` is
 * taken as newest first, so the lowest indexes are the ones held back.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, expectInViewport, onPhone, swipe, test } from './fixtures';

const NEW_STORIES = 'خبرهای تازه';

const strip = (page: Page) => page.getByRole('button', { name: NEW_STORIES });
/**
 * The list scrolls inside its own element, so the position is read from that node and not from the
 * window.
 */
const scrollTop = (list: Locator) => list.evaluate((node) => node.scrollTop);
/** Reads down the list as a reader does: a finger's swipes on a phone, the mouse wheel elsewhere. */
async function readDown(page: Page, list: Locator, info: TestInfo): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not drawn');
  // Starts low in the list to leave room for the finger to travel up. In a list 800 px high at the
  // top of the window, a swipe goes from 560 to 240.
  const middle = { x: box.x + box.width / 2, y: box.y + box.height * 0.7 };
  for (let i = 0; i < 3; i++) {
    // A negative distance moves the finger up, which scrolls the list down.
    if (onPhone(info)) await swipe(page, middle, -box.height * 0.4);
    else {
      // Wheel events go to whatever lies under the pointer, so it must be over the list first.
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.wheel(0, 500);
    }
  }
  // Makes sure the list really moved, since the strip is meant for readers who have left the top.
  await expect.poll(() => scrollTop(list)).toBeGreaterThan(300);
  // A swipe leaves the list gliding for a moment; the reader's place is where it comes to rest.
  let last = -1;
  await expect
    .poll(
      async () => {
        // At rest means two equal readings 250 ms apart. Starting from -1 keeps the first reading
        // from counting as still.
        const now = await scrollTop(list);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

/** The reader keeps the app open past the configuration's refresh interval (5 minutes in the demo). */
async function timePasses(page: Page): Promise<void> {
  // The format is minutes and seconds, so this jumps six minutes. Timers that have come due fire
  // once at most, however many intervals were skipped.
  await page.clock.fastForward('06:00');
}

// The clock has to be installed before a test opens its page, so that the app's timers are created
// on it and `fastForward` can reach them.
test.beforeEach(async ({ page }) => {
  // The page's clock runs as usual until a test moves it on.
  await page.clock.install();
});

test('@phone new stories on the latest list are offered to a reader who has scrolled; the strip takes them to the top', async ({ page, demo }, info) => {
  const { articles } = demo.server.content;
  // Holds back `articles[0]` and `articles[1]`, which makes `articles[2]` the top card at first.
  demo.unpublished(2);
  await page.goto('/latest');
  const list = page.getByTestId('paged-list');
  const card = (index: number) => list.getByText(articles[index].title, { exact: true });
  await expect(card(2)).toBeVisible();
  await readDown(page, list, info);
  // Read after the list has come to rest, otherwise leftover gliding would look like a jump caused
  // by the refresh.
  const readTo = await scrollTop(list);

  demo.unpublished(0);
  await timePasses(page);
  const offer = strip(page);
  await expectInViewport(page, offer, 'the new-stories strip');
  // The list stayed where the reader was, and still holds what they were reading.
  expect(Math.abs((await scrollTop(list)) - readTo)).toBeLessThan(2);
  // The strip is only an offer: until it is pressed, the new story must not be in the list.
  await expect(card(0)).toHaveCount(0);

  if (onPhone(info)) await offer.tap();
  else await offer.click();
  await expect.poll(() => scrollTop(list)).toBe(0);
  await expect(card(0)).toBeInViewport();
  // The second story may lie below the fold, so it only has to be present.
  await expect(card(1)).toBeAttached();
  await expect(offer).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/fresh_stories_list_after.png' });
});

test('@phone new stories on home are offered to a reader who has scrolled; the strip takes them to the top', async ({ page, demo }, info) => {
  const { articles } = demo.server.content;
  const newest = (title: string) => page.getByTestId('home-list').getByText(title, { exact: true });
  demo.unpublished(1);
  await page.goto('/home');
  const list = page.getByTestId('home-list');
  // Home can show the same story in more than one place, hence `first()` here, while a count of
  // zero rules it out everywhere.
  await expect(newest(articles[1].title).first()).toBeVisible();
  await expect(newest(articles[0].title)).toHaveCount(0);

  await readDown(page, list, info);
  demo.unpublished(0);
  await timePasses(page);
  const offer = strip(page);
  await expectInViewport(page, offer, 'the new-stories strip');
  await page.screenshot({ path: 'test-results/screens/fresh_stories_home_offer.png' });
  await expect(newest(articles[0].title)).toHaveCount(0);

  if (onPhone(info)) await offer.tap();
  else await offer.click();
  await expect.poll(() => scrollTop(list)).toBe(0);
  await expect(newest(articles[0].title).first()).toBeAttached();
  await expect(offer).toHaveCount(0);
});

test('at the top of home a new story comes in by itself, without the strip', async ({ page, demo }) => {
  const { articles } = demo.server.content;
  const story = (title: string) => page.getByTestId('home-list').getByText(title, { exact: true });
  demo.unpublished(1);
  await page.goto('/home');
  await expect(story(articles[1].title).first()).toBeVisible();
  await expect(story(articles[0].title)).toHaveCount(0);
  demo.unpublished(0);
  await timePasses(page);
  // Waiting for the story first gives the two checks below their meaning, as both would also hold
  // before the refresh.
  await expect(story(articles[0].title).first()).toBeAttached();
  expect(await scrollTop(page.getByTestId('home-list'))).toBe(0);
  await expect(strip(page)).toHaveCount(0);
});
