/*
 * Checks that screenshots are taken only on request and that a shot's name, even one with slashes
 * or dots, ends up as a png directly inside the chosen folder. The page is a stub with a mocked
 * screenshot method, so no browser is needed.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { shot, shotPath } from './shots';

describe('screenshots for the eye', () => {
  // Puts E2E_SHOTS back, so a folder stubbed here does not reach the next test.
  afterEach(() => vi.unstubAllEnvs());

  test('without E2E_SHOTS nothing is taken', async () => {
    vi.stubEnv('E2E_SHOTS', '');
    const page = { screenshot: vi.fn() };
    await shot(page, 'consent');
    expect(page.screenshot).not.toHaveBeenCalled();
  });

  test('with it, the shot goes into that folder, made when missing', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'shots-'));
    // Not created here, so finding it later proves that shot made it.
    const dir = path.join(root, 'new');
    vi.stubEnv('E2E_SHOTS', dir);
    const page = { screenshot: vi.fn(async () => Buffer.alloc(0)) };
    await shot(page, 'consent');
    expect(page.screenshot).toHaveBeenCalledWith({ path: path.join(dir, 'consent.png') });
    expect(existsSync(dir)).toBe(true);
    rmSync(root, { recursive: true, force: true });
  });

  test.each([
    ['../../etc/x', 'etc-x.png'],
    ['/tmp/F-consent.png', 'tmp-F-consent.png'],
    ['notice dialog', 'notice-dialog.png'],
    ['..', 'shot.png'],
  ])('the name %j stays inside the folder as %s', (name, file) => {
    expect(shotPath(name, '/shots')).toBe(path.join('/shots', file));
  });
});
