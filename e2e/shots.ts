// Screenshots for looking at screens by eye. Runs leave nothing behind unless E2E_SHOTS names a folder.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

/** The file a shot named `name` goes to, or null when shots are off; the name cannot leave the folder. */
export function shotPath(name: string, dir = process.env.E2E_SHOTS): string | null {
  if (!dir) return null;
  const base = name.replace(/\.png$/i, '').replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '') || 'shot';
  return path.join(path.resolve(dir), `${base}.png`);
}

/** Screenshot of the page's viewport into E2E_SHOTS; does nothing when it is unset. */
export async function shot(page: Pick<Page, 'screenshot'>, name: string): Promise<void> {
  const file = shotPath(name);
  if (!file) return;
  mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file });
}
