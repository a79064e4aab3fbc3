import { expect, test } from '@playwright/test';

test('the splash shows the product word, then the app takes over', async ({ page }) => {
  // The splash may last a single frame, so record every text the page ever shows.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { seenTexts: seen });
    new MutationObserver(() => {
      const text = document.getElementById('root')?.innerText.trim();
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  // A browser has no native services: the start-up guard ends the splash all the same.
  await expect(page.getByText('Protección Total')).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
  expect(seen[0]).toBe('Quorvel');
  await expect(page.getByText('Quorvel', { exact: true })).toHaveCount(0);
});
