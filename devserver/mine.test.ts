// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { apiCall } from './apiClient';
import { useTestServer } from './testServer';
import { buildRequestFlag, DEFAULT_SIGNING_KEY } from './sign';

const srv = useTestServer();
const s = srv.server;

/**
 * The server has to recognise the type from these bytes: the part itself is labelled
 * multipart/form-data, yet the upload must come back as image/jpeg.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

interface UploadOptions {
  /**
   * A part without a name is sent with no filename attribute at all, which is not the same as an
   * empty one.
   */
  parts?: Array<{ field: string; bytes: Buffer; name?: string }>;
  /**
   * Leaving it undefined uses the test server's token; null sends no Authorization header.
   */
  token?: string | null;
  /**
   * 'none' omits the request-flag header, 'null' signs an empty body text, and 'body' signs a JSON
   * text that is not what gets sent. The default is 'null'.
   */
  sign?: 'none' | 'null' | 'body';
}

/**
 * Builds the multipart body as raw bytes, signs it as asked and posts it. Callers check the code
 * inside the JSON answer, not the HTTP status.
 */
async function upload(o: UploadOptions = {}) {
  const url = `${s.url}/app/qt/imgUpload`;
  // written by hand: the platform's FormData always gives a file part some name
  const boundary = 'mineTestBoundary';
  const chunks: Buffer[] = [];
  for (const p of o.parts ?? [{ field: 'images', bytes: JPEG, name: '1700000000000.jpg' }]) {
    const name = p.name === undefined ? '' : `; filename="${p.name}"`;
    // The blank line ends the part's headers. The line break after the bytes belongs to the next
    // boundary, so it does not become part of the picture and the byte for byte comparison holds.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"${name}\r\nContent-Type: multipart/form-data\r\n\r\n`), p.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const form = Buffer.concat(chunks);
  const headers: Record<string, string> = { 'Content-Type': `multipart/form-data; boundary=${boundary}` };
  // Compared with undefined rather than by ??, because null has to survive as the signed-out case.
  const t = o.token === undefined ? srv.token : o.token;
  if (t) headers.Authorization = `Bearer ${t}`;
  const sign = o.sign ?? 'null';
  // The multipart body is left out of the signature: the accepted form covers the address, an
  // empty text and the current time.
  if (sign === 'null') headers['request-flag'] = buildRequestFlag(DEFAULT_SIGNING_KEY, url, '', Date.now());
  if (sign === 'body') headers['request-flag'] = buildRequestFlag(DEFAULT_SIGNING_KEY, url, '{"x":1}', Date.now());
  const res = await fetch(url, { method: 'POST', headers, body: form });
  return (await res.json()) as { code: number; msg: string; data: any };
}

/**
 * The body is left out when none is given, since fetch refuses a GET request that carries one.
 */
const control = async (method: string, path: string, body?: unknown) =>
  (await (await fetch(`${s.url}/__control/${path}`, { method, headers: { 'content-type': 'application/json' }, body: body ? JSON.stringify(body) : undefined })).json()) as any;

describe('avatar upload', () => {
  test('a JPEG is stored byte for byte under the server\'s id, served from its own address and listed', async () => {
    const res = await upload();
    expect(res.code).toBe(200);
    const id = res.data[0].img_id as string;
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    const served = await fetch(`${s.url}/static/upload/${id}`);
    expect(served.headers.get('content-type')).toContain('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true);
    const { uploads } = await control('GET', 'mine');
    // The uploaded name and the part's own type are kept as sent, beside the detected type and the
    // real size.
    expect(uploads).toEqual([
      expect.objectContaining({ id, phone: '13800138000', field: 'images', fileName: '1700000000000.jpg', partType: 'multipart/form-data', type: 'image/jpeg', size: JPEG.length }),
    ]);
  });

  // Each row spoils one thing and keeps the defaults for the rest. An empty message means only the
  // code is compared. The 5 MB row adds 5,242,880 zero bytes to the 14 of the JPEG, so it still
  // looks like a picture and goes over by just those 14.
  test.each<[string, UploadOptions, number, string]>([
    ['no bearer', { token: null }, 401, '请先登录'],
    ['no signature', { sign: 'none' }, 403, '请求签名缺失'],
    ['a signature over a body', { sign: 'body' }, 403, ''],
    ['no file name', { parts: [{ field: 'images', bytes: JPEG }] }, 400, '图片缺少文件名'],
    ['another field', { parts: [{ field: 'file', bytes: JPEG, name: 'a.jpg' }] }, 400, '请上传一张图片（字段images）'],
    ['two pictures', { parts: [{ field: 'images', bytes: JPEG, name: 'a.jpg' }, { field: 'images', bytes: PNG, name: 'b.png' }] }, 400, '请上传一张图片（字段images）'],
    ['text named like a picture', { parts: [{ field: 'images', bytes: Buffer.from('<svg/>'), name: 'a.jpg' }] }, 400, '只支持JPEG、PNG、GIF或WebP图片'],
    ['more than 5 MB', { parts: [{ field: 'images', bytes: Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]), name: 'a.jpg' }] }, 400, '图片不能超过5MB'],
  ])('%s is refused', async (_n, o, code, msg) => {
    const res = await upload(o);
    expect(res.code).toBe(code);
    if (msg) expect(res.msg).toBe(msg);
    // A refusal must store nothing. This also relies on state not carrying over between tests,
    // because the first test leaves an upload behind.
    expect((await control('GET', 'mine')).uploads).toEqual([]);
  });

  test('a file name that looks like a path is only a record', async () => {
    const res = await upload({ parts: [{ field: 'images', bytes: PNG, name: '../../etc/passwd.png' }] });
    expect(res.code).toBe(200);
    // The id has the same 24 hex digits as for an ordinary name, so no piece of the path gets into
    // the address the picture is served from.
    expect(res.data[0].img_id).toMatch(/^[0-9a-f]{24}$/);
  });
});

describe('profile update', () => {
  // The default token is read at each call, not when the helper is defined, so it is the one valid
  // for the running test.
  const info = (body: Record<string, unknown>, t = srv.token) => apiCall(s.url, 'POST', '/api/access/v1/user/info', { body, token: t });

  test('a nickname and an own upload: the record takes both, the avatar as an absolute address', async () => {
    const id = (await upload()).data[0].img_id;
    expect((await info({ nickname: '新昵称', headImgId: id })).json?.code).toBe(200);
    const record = (await apiCall(s.url, 'GET', '/api/access/v1/user/info', { token: srv.token })).json!.data;
    expect(record.nickname).toBe('新昵称');
    expect(record.headImgUrl).toBe(`${s.url}/static/upload/${id}`);
  });

  // Two spaces count as empty, and 21 characters is one over the limit. The unknown picture comes
  // with a valid nickname, so the check below shows that the update is all or nothing.
  test.each([
    ['an empty nickname', { nickname: '  ' }, '昵称不能为空'],
    ['21 characters', { nickname: '一'.repeat(21) }, '昵称不能超过20个字符'],
    ['an unknown picture', { nickname: 'a', headImgId: 'nope' }, '头像图片不存在'],
  ])('%s is refused and changes nothing', async (_n, body, msg) => {
    expect((await info(body)).json).toMatchObject({ code: 400, msg });
    expect(s.state.userByPhone('13800138000')!.nickname).toBe('演示用户');
  });

  test("another user's upload cannot become this user's avatar", async () => {
    const id = (await upload()).data[0].img_id;
    // The picture id exists and the second user's token is valid, so ownership is the only thing
    // left to refuse.
    const other = s.state.addUser('13900000001', 'x'.repeat(64));
    expect((await info({ nickname: 'b', headImgId: id }, s.state.issueToken(other))).json?.code).toBe(400);
  });
});

describe('feedback, messages and the control API', () => {
  test('feedback is kept trimmed; empty or over 500 characters is refused; signed out answers 401', async () => {
    // Passing null keeps null, because a default applies only to undefined; that is how the
    // signed-out case is made.
    const put = (content: string, t: string | null = srv.token) => apiCall(s.url, 'PUT', '/api/access/v1/user/idea', { body: { content }, token: t });
    expect((await put('  好用  ')).json?.code).toBe(200);
    expect((await put(' \n ')).json?.msg).toBe('反馈内容不能为空');
    // 501 characters is the shortest text over the limit.
    expect((await put('字'.repeat(501))).json?.code).toBe(400);
    expect((await put('x', null)).json).toMatchObject({ code: 401, msg: '请先登录' });
    expect((await control('GET', 'mine')).ideas).toEqual([expect.objectContaining({ phone: '13800138000', content: '好用' })]);
  });

  test('marking read sets the unread count to the text "0"', async () => {
    // The path is given with two leading slashes and still has to reach the route.
    expect((await apiCall(s.url, 'POST', '//api/access/v1/user/message/read', { body: {}, token: srv.token })).json?.code).toBe(200);
    const count = await apiCall(s.url, 'GET', '/api/access/v1/user/message/unread/count', { token: srv.token });
    // toBe is strict, so a number 0 would fail here.
    expect(count.json?.data.unreadCount).toBe('0');
  });

  test('a user record can lose its headImgUrl field altogether', async () => {
    await control('POST', 'mine', { phone: '13800138000', dropHeadImgUrl: true });
    const record = (await apiCall(s.url, 'GET', '/api/access/v1/user/info', { token: srv.token })).json!.data;
    // The key itself must be gone; an empty text or null in its place would fail.
    expect(record).not.toHaveProperty('headImgUrl');
  });

  test('the HTML texts and the recharge activity answer', async () => {
    // These two are requested without a token, so they must answer a signed-out user, unlike the
    // activity request below.
    for (const p of ['/api/v1/app/html/user-protocol', '/api/v1/app/html/about']) {
      expect(typeof (await apiCall(s.url, 'GET', p)).json?.data.html).toBe('string');
    }
    expect((await apiCall(s.url, 'GET', '//api/v2/ls/recharge/activity', { token: srv.token })).json?.code).toBe(200);
  });
});
