/*
 * Drives the settings screen's links to the "about" page and the contact form in a real browser.
 * Each test starts from settings: openContact goes through openSettings, and both return only once
 * a check has seen their screen. The looped tests take pictures in the light and dark themes. The
 * last two send a message and compare what the reader sees with what demo.reports() says reached
 * the site.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const CONTACT = 'تماس با ما';
const THANKS = 'پیام شما به دست ما رسید. از اینکه با ما در تماس هستید سپاسگزاریم.';
const EMAIL_INVALID = 'نشانی ایمیل معتبر نیست.';
const SAMPLE = 'نمونه متن خبر با اندازه انتخاب\u200cشده.';

async function openSettings(page: Page, dark = false): Promise<void> {
  await page.goto('/settings');
  // The sample text shows that the settings are drawn, so the click that follows has something to
  // land on.
  await expect(page.getByText(SAMPLE)).toBeVisible();
  if (dark) await page.getByRole('button', { name: 'تیره' }).click();
}

async function openContact(page: Page, dark = false): Promise<void> {
  await openSettings(page, dark);
  await page.getByRole('link', { name: CONTACT }).click();
  await expect(page).toHaveURL(/\/contact$/);
}

/**
 * By default getByLabel also accepts a label that merely contains the text; exact keeps a short
 * label such as the name's from matching a longer one.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

// The loop body runs while the tests are being collected, so it registers four tests: two for
// light and two for dark. The mode in titles and file names keeps them apart.
for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`the "about" page from the settings, in ${mode}`, async ({ page }) => {
    await openSettings(page, dark);
    await page.getByRole('link', { name: 'درباره ما' }).click();
    await expect(page).toHaveURL(/\/page\/about$/);
    await expect(page.getByRole('heading', { name: 'درباره ما' })).toBeVisible();
    await expect(page.getByText('ارزش\u200cهای ما')).toBeVisible();
    // The body reads right-to-left.
    const align = await page.getByText('ارزش\u200cهای ما').evaluate((el) => getComputedStyle(el).direction);
    expect(align).toBe('rtl');
    // The pause only delays the picture. The checks after it do their own waiting.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/page_about_${mode}.png` });

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test(`the contact form in ${mode}`, async ({ page }) => {
    await openContact(page, dark);
    // The name is one letter and the message stays empty, so the picture shows the form as it
    // stands after such a submit.
    await field(page, 'نام').fill('م');
    await field(page, 'ایمیل (اختیاری)').fill('reader@example.com');
    await page.getByRole('button', { name: 'ارسال پیام' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/contact_${mode}.png` });
  });
}

test('a contact message is sent, and the answer shows after the form has closed', async ({ page, demo }) => {
  await openContact(page);
  await field(page, 'نام').fill('مریم رضایی');
  // An optional email of nothing but spaces has to count as not given: the report below expects
  // null for it, not the three spaces.
  await field(page, 'ایمیل (اختیاری)').fill('   ');
  await field(page, 'پیام شما').fill('سلام، لطفا\u064b درباره ترافیک تهران بیشتر بنویسید.');
  await page.getByRole('button', { name: 'ارسال پیام' }).click();

  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByText(THANKS)).toBeVisible();
  // The thanks text has already been awaited, so the reports are read once, without polling.
  const messages = demo.reports().contact_messages;
  expect(messages).toHaveLength(1);
  expect(messages[0]).toMatchObject({ name: 'مریم رضایی', email: null });
  await page.screenshot({ path: 'test-results/screens/contact_sent.png' });
});

test('a refusal from the site shows its message and keeps the form filled', async ({ page, demo }) => {
  await openContact(page);
  await field(page, 'نام').fill('مریم');
  await field(page, 'ایمیل (اختیاری)').fill('not-an-address');
  await field(page, 'پیام شما').fill('متن پیام آزمایشی');
  await page.getByRole('button', { name: 'ارسال پیام' }).click();

  await expect(page.getByText(EMAIL_INVALID)).toBeVisible();
  await expect(page).toHaveURL(/\/contact$/);
  await expect(field(page, 'نام')).toHaveValue('مریم');
  await expect(field(page, 'ایمیل (اختیاری)')).toHaveValue('not-an-address');
  await expect(field(page, 'پیام شما')).toHaveValue('متن پیام آزمایشی');
  await expect(page.getByRole('button', { name: 'ارسال پیام' })).toBeEnabled();
  // A refused message must leave no trace in the reports, even though the form did send something.
  expect(demo.reports().contact_messages).toHaveLength(0);
  await page.screenshot({ path: 'test-results/screens/contact_refused.png' });

  // Mended, it goes through.
  await field(page, 'ایمیل (اختیاری)').fill('maryam@example.com');
  // Only the email was typed again; the name and message are those the form kept from the refused
  // attempt.
  await page.getByRole('button', { name: 'ارسال پیام' }).click();
  await expect(page.getByText(THANKS)).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
});
