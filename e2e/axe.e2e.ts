import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';

import { expect, test } from './fixtures';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>;

const BLOCKING = new Set(['serious', 'critical']);
// Icon-font glyphs live in the private-use areas; a screen reader would read them out as noise.
const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

/** One line per rule and node, so a failure names what to fix. */
function describe(violations: Result['violations']): string[] {
  return violations.flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${v.help} — ${n.target.join(' ')} ${n.html.slice(0, 120)}`));
}

async function scan(page: Page, name: string): Promise<Result> {
  // The screen has settled once no request is in flight for a moment.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `test-results/screens/axe_${name}.png` });
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  mkdirSync('test-results/axe', { recursive: true });
  writeFileSync(
    `test-results/axe/${name}.json`,
    JSON.stringify(
      {
        violations: result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')) })),
        // What axe could not decide on its own (contrast over pictures, mostly), for a person to look at.
        incomplete: result.incomplete.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length })),
      },
      null,
      2,
    ),
  );
  return result;
}

const screens: [string, (page: Page, facts: Record<string, unknown>) => Promise<void>][] = [
  ['home', async (page) => void (await page.goto('/home'))],
  ['latest', async (page) => void (await page.goto('/latest'))],
  ['article', async (page, facts) => void (await page.goto(`/article/${(facts.latest as number[])[0]}`))],
  ['search', async (page) => void (await page.goto('/search'))],
  ['settings', async (page) => void (await page.goto('/settings'))],
  ['bookmarks', async (page) => void (await page.goto('/bookmarks'))],
  ['contact', async (page) => void (await page.goto('/contact'))],
  ['page', async (page) => void (await page.goto('/page/about'))],
];

for (const [name, open] of screens) {
  test(`the ${name} screen has no serious or critical accessibility violation`, async ({ page, demo }) => {
    await open(page, demo.facts());
    await expect(page).toHaveURL(new RegExp(name === 'article' ? '/article/' : `/${name}`));
    const result = await scan(page, name);
    const blocking = result.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
    expect(describe(blocking)).toEqual([]);
    // Reading order follows right-to-left: each tab of the bottom bar stands left of the one before.
    const tabs = await page.getByRole('tab').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().x));
    expect(tabs, 'tab positions in reading order').toEqual([...tabs].sort((a, b) => b - a));
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree.split('\n').filter((line) => PRIVATE_USE.test(line))).toEqual([]);
  });
}

test('cards are announced as buttons named with their title', async ({ page, demo }) => {
  await page.goto('/latest');
  const titles = (demo.facts().latest as number[]).slice(0, 3).map((c) => demo.server.content.articleByCode.get(c)?.title ?? '');
  for (const title of titles) {
    await expect(page.getByRole('button', { name: title }).first()).toBeVisible();
  }
});

// ---------------------------------------------------------------------------
// Every main screen in both themes, at a desktop window and at a phone's.

const sizes = [
  ['desktop', { width: 1280, height: 800 }],
  ['phone', { width: 412, height: 915 }],
] as const;
const themes = ['light', 'dark'] as const;

/** Opens a screen in the state a reader would scan it in, and waits until it is drawn. */
const states: [string, (page: Page, facts: Record<string, unknown>, content: { title: (code: number) => string }) => Promise<void>][] = [
  ['home', async (page) => {
    await page.goto('/home');
    await expect(page.getByTestId('home-list')).toBeVisible();
  }],
  ['list', async (page) => {
    await page.goto('/latest');
    await expect(page.getByTestId('paged-list')).toBeVisible();
  }],
  ['article_comments', async (page, facts) => {
    const disabled = facts.comments_disabled as number[];
    const code = (facts.latest as number[]).find((c) => !disabled.includes(c)) ?? 0;
    await page.goto(`/article/${code}`);
    const open = page.getByRole('button', { name: /^نظرات \(/ });
    await open.scrollIntoViewIfNeeded();
    await open.click();
    await expect(page.getByTestId('comment-name')).toBeVisible();
    // The sheet slides in; the scan is of where it comes to rest.
    await page.waitForFunction(() => {
      const field = document.querySelector('[data-testid="comment-name"]');
      const top = field?.getBoundingClientRect().top ?? -1;
      const w = window as unknown as { __lastTop?: number };
      const still = w.__lastTop === top;
      w.__lastTop = top;
      return still;
    }, null, { polling: 200 });
  }],
  ['search_suggestions', async (page, facts, content) => {
    const title = content.title((facts.latest as number[])[2]);
    const word = title.split(' ').find((w) => w.length >= 3) ?? title.slice(0, 3);
    await page.goto('/search');
    const field = page.getByPlaceholder('جستجو در اخبار یا کد خبر…');
    await expect(field).toBeFocused();
    await field.pressSequentially(word, { delay: 30 });
    await expect(page.getByRole('button').filter({ hasText: word }).first()).toBeVisible();
  }],
  ['settings', async (page) => {
    await page.goto('/settings');
    await expect(page.getByRole('switch').first()).toBeVisible();
  }],
  ['bookmarks', async (page, facts) => {
    // One bookmark, so the scan sees a row and its remove button, not only the empty view.
    await page.goto(`/article/${(facts.latest as number[])[0]}`);
    await page.getByRole('button', { name: 'نشان کردن' }).click();
    await page.goto('/bookmarks');
    await expect(page.getByTestId(/^bookmark-\d+$/)).toHaveCount(1);
  }],
  ['page', async (page) => {
    await page.goto('/page/about');
    await expect(page.getByRole('heading').first()).toBeVisible();
  }],
];

for (const [sizeName, viewport] of sizes) {
  for (const theme of themes) {
    test.describe(`${sizeName} ${theme}`, () => {
      test.use({ viewport, colorScheme: theme });
      for (const [name, open] of states) {
        test(`${name}: no serious, critical or contrast violation`, async ({ page, demo }) => {
          await page.addInitScript((mode) => {
            // Stored as the preferences store keeps it: JSON text.
            if (localStorage.getItem('theme_mode') === null) localStorage.setItem('theme_mode', JSON.stringify(mode));
          }, theme);
          const content = { title: (code: number) => demo.server.content.articleByCode.get(code)?.title ?? '' };
          await open(page, demo.facts(), content);
          const result = await scan(page, `${name}_${sizeName}_${theme}`);
          const failing = result.violations.filter((v) => BLOCKING.has(v.impact ?? '') || v.id === 'color-contrast');
          expect(describe(failing)).toEqual([]);
        });
      }
    });
  }
}
