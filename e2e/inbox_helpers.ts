import type { Locator, Page } from '@playwright/test';

/** Drags a card from its end side toward its start side: to the right in Persian, to the left in English. */
export async function swipe(page: Page, card: Locator, lang: 'fa' | 'en'): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error('The card is not on screen.');
  const y = box.y + box.height / 2;
  const from = lang === 'fa' ? box.x + 30 : box.x + box.width - 30;
  const to = lang === 'fa' ? box.x + box.width - 10 : box.x + 10;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
}
