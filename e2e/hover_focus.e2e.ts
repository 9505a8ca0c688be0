import type { Locator, Page } from '@playwright/test';

import { expect, expectInViewport, test } from './fixtures';

// A reader on a desktop, with a mouse and a keyboard.
test.use({ viewport: { width: 1280, height: 800 } });

const REFRESH = 'تازه کردن';

interface Clip {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The element's box and a few pixels around it, where a focus ring is drawn. */
async function around(locator: Locator): Promise<Clip> {
  const box = (await locator.boundingBox())!;
  return { x: Math.max(0, box.x - 6), y: Math.max(0, box.y - 6), width: box.width + 12, height: box.height + 12 };
}

/** The share of pixels (0 to 1) that differ clearly between two shots of the same box. */
function changed(page: Page, before: Buffer, after: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [one, two] = [await pixels(a), await pixels(b)];
      let differing = 0;
      for (let i = 0; i < one.length; i += 4) {
        const delta = Math.max(Math.abs(one[i] - two[i]), Math.abs(one[i + 1] - two[i + 1]), Math.abs(one[i + 2] - two[i + 2]));
        if (delta > 12) differing += 1;
      }
      return differing / (one.length / 4);
    },
    [before.toString('base64'), after.toString('base64')] as const,
  );
}

/** Tabs through the page until the keyboard focus is on `target`. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 120; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('the keyboard never reached the control');
}

/** Checks that the pointer over `target`, and then the keyboard's focus on it, each change how it looks. */
async function expectHoverAndFocus(page: Page, target: Locator, name: string): Promise<void> {
  const what = `${name}_${await page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'))}`;
  await expectInViewport(page, target, what);
  const clip = await around(target);
  // The pointer rests in an empty corner of the window first.
  await page.mouse.move(2, 790);
  const rest = await page.screenshot({ clip, animations: 'disabled' });

  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(async () => changed(page, rest, await page.screenshot({ clip, animations: 'disabled' })), { message: `${what} on hover` }).toBeGreaterThan(0.2);
  await page.screenshot({ clip, path: `test-results/screens/hover_${what}.png` });

  await page.mouse.move(2, 790);
  await expect.poll(async () => changed(page, rest, await page.screenshot({ clip, animations: 'disabled' })), { message: `${what} at rest again` }).toBeLessThan(0.005);
  await tabTo(page, target);
  await expect.poll(async () => changed(page, rest, await page.screenshot({ clip, animations: 'disabled' })), { message: `${what} with keyboard focus` }).toBeGreaterThan(0.03);
  await page.screenshot({ clip, path: `test-results/screens/focus_${what}.png` });
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(theme, () => {
    test.use({ colorScheme: theme });

    test('a card, a chip and a button each answer the pointer and show keyboard focus', async ({ page, demo }) => {
      await page.addInitScript((mode) => localStorage.setItem('theme_mode', JSON.stringify(mode)), theme);
      const parent = demo.server.content.categories.find((c) => c.children.length > 0)!;
      const { articles } = demo.server.content;
      await page.goto(`/category/${parent.slug}`);
      const chip = page.getByRole('button', { name: parent.children[0].name, exact: true });
      await expect(chip).toBeVisible();
      await expectHoverAndFocus(page, chip, 'chip');

      const button = page.getByRole('button', { name: REFRESH });
      await expectHoverAndFocus(page, button, 'button');

      await page.goto('/latest');
      const title = page.getByTestId('paged-list').getByText(articles[0].title, { exact: true });
      await expect(title).toBeVisible();
      // A card is one button named with its title (the title is also its text).
      const card = page.getByTestId('paged-list').getByRole('button', { name: articles[0].title }).first();
      await expectHoverAndFocus(page, card, 'card');
    });
  });
}

test('the top bar\'s icons stay upright while the reader types a search', async ({ page }) => {
  await page.goto('/search');
  const field = page.getByPlaceholder('جستجو در اخبار یا کد خبر…');
  await expect(field).toBeFocused();
  const back = page.getByRole('button', { name: 'بازگشت' });
  await expect(back).toBeVisible();
  // The turn of every drawn box inside the button, sampled at each frame while the letters go in.
  await back.evaluate((button) => {
    const seen: string[] = [];
    (window as unknown as { __turns: string[] }).__turns = seen;
    const sample = (): void => {
      for (const el of button.querySelectorAll('*')) {
        const transform = getComputedStyle(el).transform;
        if (transform !== 'none' && transform !== 'matrix(1, 0, 0, 1, 0, 0)') seen.push(transform);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await field.pressSequentially('آینده', { delay: 80 });
  await expect(page.getByRole('button').filter({ hasText: 'آینده' }).first()).toBeVisible();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __turns: string[] }).__turns.slice(0, 3))).toEqual([]);
});
