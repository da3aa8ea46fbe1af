/*
 * Runs uploadImage against a stubbed fetch that serves the picture's bytes, records the post and
 * answers with whatever `reply` holds. The tests then look at the recorded request or at the
 * outcome. Each test starts from a successful reply, which the failure cases replace before
 * uploading.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StartConfig } from './requestConfig';
import { uploadImage } from './upload';

interface Seen {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

let seen: Seen[];
let reply: unknown;

beforeEach(() => {
  seen = [];
  reply = { code: 200, data: [{ img_id: 42 }] };
  new StartConfig().initConfig();
  globalThis.GBUserData = { token: 'tok-1' };
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
    // Reading the local file also goes through fetch. It returns before the recording, so
    // `seen[0]` is the post itself.
    if (url.startsWith('blob:')) return { arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer };
    seen.push({ url, headers: { ...(init.headers as Record<string, string>) }, body: init.body });
    // Throwing inside the async stub rejects the promise, as a lost connection would.
    if (reply instanceof Error) throw reply;
    return { text: async () => (typeof reply === 'string' ? reply : JSON.stringify(reply)) };
  }));
});

afterEach(() => vi.unstubAllGlobals());

describe('avatar upload', () => {
  test('to the own server: bearer and a flag signed over no body; one file part', async () => {
    const url = GBApi.User.imgUpload_url;
    expect(await uploadImage(url, 'blob:x/1', '1700000000000.jpg')).toEqual({ kind: 'stored', imgId: 42 });
    const [{ headers, body }] = seen;
    expect(headers.Authorization).toBe('Bearer tok-1');
    const flag = JSON.parse(headers['request-flag']);
    // The signature is recomputed from the timestamp in the flag. The key order param, timestamp,
    // url matters, because JSON.stringify keeps it in the signed text.
    expect(flag.sign).toBe(GBBridgeDataManager.orderEncrypt(JSON.stringify({ param: null, timestamp: flag.timestamp, url })));
    const parts = [...(body as FormData).entries()].map(([k, v]) => [k, (v as File).name, (v as File).type]);
    expect(parts).toEqual([['images', '1700000000000.jpg', 'multipart/form-data']]);
    // A Content-Type set by hand would lack the multipart boundary.
    expect(headers['Content-Type']).toBeUndefined();
  });

  test('anywhere else: no credentials at all', async () => {
    await uploadImage('https://elsewhere.example/app/qt/imgUpload', 'blob:x/1', 'a.jpg');
    expect(seen[0].headers).toEqual({});
  });

  test.each([
    ['another code', { code: 500, msg: '太大了' }, { kind: 'refused', msg: '太大了' }],
    ['200 without an id', { code: 200, data: [] }, { kind: 'failed' }],
    ['not JSON', 'oops', { kind: 'failed' }],
    ['no connection', new Error('offline'), { kind: 'failed' }],
  ])('%s', async (_n, r, outcome) => {
    reply = r;
    expect(await uploadImage(GBApi.User.imgUpload_url, 'blob:x/1', 'a.jpg')).toEqual(outcome);
  });
});
