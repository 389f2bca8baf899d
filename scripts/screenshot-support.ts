import { join } from "node:path";
import type { Page } from "playwright-core";

export const OUT_DIR = "docs/screenshots";

// Transitions and the caret would make every run's pictures differ.
async function settle(page: Page): Promise<void> {
  await page.addStyleTag({
    content: "*, *::before, *::after { transition: none !important; caret-color: transparent; }",
  });
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** Saves the page as docs/screenshots/<name>, still and without a focus ring. */
export async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  const path = join(OUT_DIR, name);
  await page.screenshot({ path, animations: "disabled" });
  console.log(`saved ${path}`);
}
