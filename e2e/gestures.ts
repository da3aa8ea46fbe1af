// Pointer gestures the browser tests make on the app's own controls.
import type { Page } from 'playwright-core';

/** Drags a slider's thumb from the start of its track to a fraction of it, in steps as a finger would. */
export async function dragSlider(page: Page, testID: string, fraction: number): Promise<void> {
  const box = (await page.getByTestId(testID).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * (fraction / 2), y, { steps: 4 });
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 4 });
  await page.mouse.up();
}
