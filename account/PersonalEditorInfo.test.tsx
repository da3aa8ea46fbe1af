/*
 * Drives the rendered profile editor through a fake native shell and a fake server, and checks
 * what the user sees and what is sent. The first group follows a picture from the permission
 * question through the picker to the compressed preview; the second follows a save from the
 * optional upload through the update to the re-read. Each test starts from a fresh server and a
 * signed-in user, then overrides single answers before the step that asks for them. Timers are
 * faked, so a test must `wait` after a press before it looks at the outcome.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { testShell } from '../testkit';
import { finishMotion } from '../core/overlays/testKit';
import { PersonalEditorInfo } from './PersonalEditorInfo';
import { mineServer, press, signIn, wait } from './mine/fixtures';

let server: ReturnType<typeof mineServer>;
/**
 * Its one point stands before `jpg`, so an upload named after this address ends in `.jpg`.
 */
const COMPRESSED = 'blob:http://app/1f2e#avatar.jpg';

// Sets the compression to succeed by default; a test that needs another outcome replaces the
// answer before it picks.
beforeEach(() => {
  vi.useFakeTimers();
  server = mineServer();
  signIn();
  testShell.setAnswer('BridgeDataManager', 'compressedImage', COMPRESSED);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The ref exposes the class instance, so tests can read its state and call `checkName` directly,
 * in place of the nickname screen, which isn't rendered here. `refresh` is a spy for the opener's
 * callback.
 */
function open() {
  const refresh = vi.fn();
  const ref = React.createRef<PersonalEditorInfo>();
  const view = render(<PersonalEditorInfo ref={ref} route={{ params: { head: { uri: 'http://x/old.png' }, name: '演示用户', phone: '13800138000', refresh } }} />);
  return { ref, refresh, view };
}

const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Reads the address from the `img` element inside the avatar, and gives an empty string when there
 * is none.
 */
const headUri = () => (screen.getByTestId('editor-head-image').querySelector('img') as HTMLImageElement | null)?.getAttribute('src') ?? '';

/**
 * The first wait lets the permission answers bring up the sheet, without which there is no library
 * row to press. The second lets the picker and the compression answer.
 */
async function pickPicture() {
  press('editor-head');
  await wait(5);
  press('editor-library');
  await wait(5);
}

describe('choosing a picture', () => {
  // The first answer goes to `isPermission`, the second, if given, to `getReadWritePermission`. In
  // "refused on asking" both deny: the first opens the dialog, the grant tap asks again, and the
  // second refusal leaves neither dialog nor sheet.
  test.each([
    ['granted', ['success'], [], true],
    ['granted on asking', ['denied'], ['grant'], true],
    ['refused on asking', ['denied', 'denied'], ['grant'], false],
    ['not asked', ['denied'], ['cancel'], false],
  ])('permission %s', async (_n, answers, taps, sheet) => {
    testShell.setAnswer('BridgeDataManager', 'isPermission', answers[0]);
    if (answers[1]) testShell.setAnswer('BridgeDataManager', 'getReadWritePermission', answers[1]);
    open();
    press('editor-head');
    await wait(5);
    for (const tap of taps) press(`editor-permission-${tap}`);
    await wait(5);
    finishMotion();
    expect(shown('editor-permission')).toBe(false);
    expect(shown('editor-sheet')).toBe(sheet);
    // A refusal ends silently, so no row may leave a toast.
    expect(testShell.toasts()).toEqual([]);
  });

  test('the dialog and the sheet take the back key, so the editor stays', async () => {
    testShell.setAnswer('BridgeDataManager', 'isPermission', 'denied');
    open();
    press('editor-head');
    await wait(5);
    // `void` makes the callback return undefined, so `act` isn't handed whatever `pressBack`
    // returns.
    act(() => void testShell.pressBack());
    expect(shown('editor-permission')).toBe(true);
  });

  test('a cancelled pick keeps the sheet and compresses nothing', async () => {
    testShell.setAnswer('ImagePickerManager', 'launchImageLibrary', { didCancel: true });
    open();
    await pickPicture();
    expect(shown('editor-sheet')).toBe(true);
    // Closing the sheet is the first step of `uploadImage`, so a sheet still open and no
    // compression call both show that a cancel stops before it.
    expect(testShell.calls('BridgeDataManager', 'compressedImage')).toEqual([]);
  });

  test('a good picture shows at once; a later "error" toasts and keeps it waiting', async () => {
    const { ref } = open();
    await pickPicture();
    expect(testShell.calls('BridgeDataManager', 'compressedImage').map((c) => c.args)).toEqual([['blob:test/avatar', 100]]);
    expect(headUri()).toBe(COMPRESSED);
    expect(ref.current!.state).toMatchObject({ headChange: true, newHeadUri: COMPRESSED });
    // The 13 digits are the millisecond clock at the moment the compressed picture arrived.
    expect(ref.current!.state.newHeadName).toMatch(/^\d{13}\.jpg$/);
    // An empty address counts as a failure just like the text "error". The picture accepted before
    // it must survive, both on screen and for the next save.
    testShell.setAnswer('BridgeDataManager', 'compressedImage', '');
    await pickPicture();
    await wait(600);
    expect(testShell.toasts()).toEqual(['图片压缩失败']);
    expect(headUri()).toBe(COMPRESSED);
    expect(testShell.loadingShown()).toBe(false);
  });

  // In the first address the point in `a.b` must not count, so the name ends in `.png`, not
  // `.b/pic.png`. In the second the whole address follows the clock value, giving
  // `.content:avatar`.
  test.each([
    ['ends in .png', 'file:///cache/a.b/pic.png', /^\d{13}\.png$/],
    ['has no point', 'content:avatar', /^\d{13}\.content:avatar$/],
  ])('an address that %s names the upload after the text behind its last point', async (_n, address, name) => {
    testShell.setAnswer('BridgeDataManager', 'compressedImage', address);
    const { ref } = open();
    await pickPicture();
    expect(ref.current!.state.newHeadName).toMatch(name);
  });

  test('a shell that throws on compression: the overlay goes and the failure shows', async () => {
    // The call itself throws, so no event arrives and the editor has to report the failure from
    // its catch block.
    testShell.failOp('BridgeDataManager', 'compressedImage');
    open();
    await pickPicture();
    await wait(600);
    expect(testShell.toasts()).toEqual(['图片压缩失败']);
    expect(testShell.loadingShown()).toBe(false);
  });

  test('an editor closed before the compression answers hides its overlay', async () => {
    // With no answer coming, the unmount is the one thing left that can take the overlay down.
    testShell.neverAnswer('BridgeDataManager', 'compressedImage');
    const { view } = open();
    await pickPicture();
    expect(testShell.loadingShown()).toBe(true);
    view.unmount();
    await wait(600);
    expect(testShell.loadingShown()).toBe(false);
  });
});

describe('saving', () => {
  // The update and the re-read share one path, so the method filter keeps the re-reads out of the
  // count.
  const updates = () => server.sent.filter((s) => s.path === 'api/access/v1/user/info' && s.method === 'POST').map((s) => s.body);

  test('without a picture: only the nickname; "修改个人信息成功" then, after the re-read, "保存成功" and refresh', async () => {
    const { refresh, ref } = open();
    act(() => ref.current!.checkName('新名字'));
    press('editor-save');
    await wait(600);
    expect(updates()).toEqual([{ nickname: '新名字' }]);
    expect(server.uploads).toEqual([]);
    expect(testShell.toasts()).toEqual(['修改个人信息成功', '保存成功']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The picture stays marked as changed after a save, so the second save uploads it again and
  // sends `img-2` instead of `img-1`. There is one toast per save, because an update with a
  // picture leaves the success message to the re-read.
  test('with a picture: one part "images", the bearer and the signature; the id goes with the nickname; two saves upload twice', async () => {
    const { refresh } = open();
    await pickPicture();
    press('editor-save');
    await wait(600);
    press('editor-save');
    await wait(600);
    expect(server.uploads).toHaveLength(2);
    const [first] = server.uploads;
    expect(first.url).toMatch(/\/app\/qt\/imgUpload$/);
    expect(first.parts).toEqual([{ field: 'images', fileName: expect.stringMatching(/^\d{13}\.jpg$/), type: 'multipart/form-data', size: 4 }]);
    expect(first.headers.Authorization).toBe('Bearer tok-demo');
    expect(JSON.parse(first.headers['request-flag'])).toHaveProperty('sign');
    // Left unset so that the platform can write the multipart header with its boundary; a fixed
    // value would lack it.
    expect(first.headers['Content-Type']).toBeUndefined();
    expect(updates()).toEqual([
      { nickname: '演示用户', headImgId: 'img-1' },
      { nickname: '演示用户', headImgId: 'img-2' },
    ]);
    expect(testShell.toasts()).toEqual(['保存成功', '保存成功']);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // Only the coded refusal carries a message to show. The other three end without a toast, and the
  // last shows that code 200 without an id doesn't count as stored.
  test.each([
    ['another code', { code: 413, msg: '图片过大' }, ['图片过大']],
    ['a reply that is not JSON', '<html>', []],
    ['no connection', new Error('offline'), []],
    ['no id', { code: 200, data: [] }, []],
  ])('an upload with %s sends no update', async (_n, reply, toasts) => {
    const { refresh } = open();
    await pickPicture();
    server.uploadReplies.push(reply as never);
    press('editor-save');
    await wait(600);
    expect(updates()).toEqual([]);
    expect(testShell.toasts()).toEqual(toasts);
    expect(refresh).not.toHaveBeenCalled();
    expect(testShell.loadingShown()).toBe(false);
  });

  test.each([
    ['a refused update', { code: 610, msg: '昵称不合规' }, null, ['昵称不合规'], 0],
    ['a rejected update', { code: 400, msg: '昵称不能超过20个字符' }, null, ['昵称不能超过20个字符'], 0],
    ['a failed re-read', { code: 200 }, new Error('offline'), ['修改个人信息成功'], 1],
  ])('%s', async (_n, update, reread, toasts, refreshes) => {
    // Counts the reads alone. It must equal the refresh count, since an accepted update leads to
    // one re-read and one refresh even when that re-read fails, and a refused update leads to
    // neither.
    let infoCalls = 0;
    server.replies['api/access/v1/user/info'] = (req) => {
      if (req.method === 'POST') return update;
      infoCalls += 1;
      return reread ?? { code: 200, data: { nickname: 'x' } };
    };
    const { refresh } = open();
    press('editor-save');
    await wait(600);
    expect(testShell.toasts()).toEqual(toasts);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(infoCalls).toBe(refreshes);
    expect(testShell.loadingShown()).toBe(false);
  });
});
