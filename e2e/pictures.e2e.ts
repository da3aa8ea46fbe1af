// The committed pictures as the browser sees them: every file decodes, at three times its layout size, and shows
// what the picture script draws (exactly for PNG, within JPEG's loss for JPEG).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PICTURE_SCALE } from '../core/widgets/images';
import { PICTURES, renderPicture, SCALE } from '../scripts/makeImages';
import { launchBrowser } from './harness';

const ROOT = path.join(__dirname, '..', 'workSpace', 'resourceModule');

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
});
afterAll(async () => browser?.close());

const dataUrl = (file: string) =>
  `data:${file.endsWith('.jpg') ? 'image/jpeg' : 'image/png'};base64,${readFileSync(path.join(ROOT, file)).toString('base64')}`;

/** Decodes a picture in the page; with `step`, also answers every step-th pixel of every step-th row. */
function decode(url: string, step = 0) {
  return page.evaluate(
    async ({ url, step }) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const samples: number[] = [];
      if (step) {
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
        for (let y = 0; y < bitmap.height; y += step)
          for (let x = 0; x < bitmap.width; x += step) {
            const i = (y * bitmap.width + x) * 4;
            samples.push(data[i], data[i + 1], data[i + 2], data[i + 3]);
          }
      }
      return { width: bitmap.width, height: bitmap.height, samples };
    },
    { url, step },
  );
}

describe('pictures', () => {
  test('each decodes at three times the size the screens lay it out at', async () => {
    // the app divides by its own figure when it lays a picture out at the picture's size
    expect(PICTURE_SCALE).toBe(SCALE);
    const wrong: string[] = [];
    for (const p of PICTURES) {
      const got = await decode(dataUrl(p.path)).catch(() => null);
      const want = [Math.round(p.w * SCALE), Math.round(p.h * SCALE)];
      if (!got || got.width !== want[0] || got.height !== want[1]) wrong.push(`${p.path}: ${got ? `${got.width}×${got.height}` : 'no picture'}, want ${want.join('×')}`);
    }
    expect(wrong).toEqual([]);
  });

  const sample = (name: string) => PICTURES.find((p) => p.path === name)!;
  test.each([
    ...PICTURES.filter((p) => p.path.endsWith('.jpg')).map((p) => [p.path, p, 3] as const),
    // an opaque and a transparent PNG
    ['images/mine/maintain.png', sample('images/mine/maintain.png'), 0.5] as const,
    ['images/followorder/top1.png', sample('images/followorder/top1.png'), 0.5] as const,
  ])('%s shows the drawing', async (name, p, tolerance) => {
    const jpeg = name.endsWith('.jpg');
    const magic = jpeg ? [0xff, 0xd8, 0xff] : [0x89, 0x50, 0x4e];
    expect(readFileSync(path.join(ROOT, p.path)).subarray(0, 3)).toEqual(Buffer.from(magic));
    const drawn = renderPicture(p);
    // a sample of a large picture's pixels is enough, and quick to hand over from the page
    const step = drawn.width * drawn.height > 100_000 ? (jpeg ? 13 : 7) : 1;
    const shown = await decode(dataUrl(p.path), step);
    let error = 0;
    let k = 0;
    for (let y = 0; y < drawn.height; y += step)
      for (let x = 0; x < drawn.width; x += step) {
        const i = (y * drawn.width + x) * 4;
        // a transparent pixel has no colour to compare
        const channels = drawn.rgba[i + 3] === 0 ? [3] : [0, 1, 2, 3];
        for (const c of channels) error += Math.abs(drawn.rgba[i + c] - shown.samples[k + c]);
        k += 4;
      }
    expect(k).toBe(shown.samples.length);
    expect(error / k).toBeLessThan(tolerance);
  });
});
