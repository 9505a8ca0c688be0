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
