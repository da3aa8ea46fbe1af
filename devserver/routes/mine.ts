// The Mine tab's endpoints: the avatar upload (a real multipart body), the profile update, feedback, messages
// read, the recharge activity and the two HTML texts. Kept per user in memory.
import { randomBytes } from 'node:crypto';
import busboy from 'busboy';
import { badInput, fail, ok, type Ctx, type Reply, type RouteTable } from '../router';
import { verifySignature } from '../sign';
import type { DevState, User } from '../state';

/**
 * 5,242,880 bytes. Used twice: as the parser's limit, where it stops the reading of a file, and in
 * the check that upload makes afterwards.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/**
 * Counted in code points, as is IDEA_MAX, so an emoji outside the basic plane counts as one
 * although its string length is 2.
 */
export const NICKNAME_MAX = 20;
export const IDEA_MAX = 500;

/**
 * fileName and partType are what the client claimed. type comes from the bytes, and it is the one
 * sent as the content type when the picture is served.
 */
export interface Upload {
  id: string;
  userId: number;
  phone: string;
  field: string;
  fileName: string;
  /** the part's declared type */
  partType: string;
  /** what the leading bytes say */
  type: 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';
  size: number;
  bytes: Buffer;
}

export interface Idea {
  phone: string;
  content: string;
  at: number;
}

export class MineModel {
  uploads: Upload[] = [];
  ideas: Idea[] = [];

  reset(): void {
    this.uploads = [];
    this.ideas = [];
  }

  /** What the control API shows of the uploads: no bytes. */
  uploadList(): Array<Omit<Upload, 'bytes'>> {
    // Takes bytes out by destructuring, so any field added to Upload later shows up here by
    // itself.
    return this.uploads.map(({ bytes: _b, ...rest }) => rest);
  }
}

/**
 * Uploads and ideas hang on their DevState, so two states never mix and the model goes when its
 * state does.
 */
const models = new WeakMap<DevState, MineModel>();

export function mineOf(state: DevState): MineModel {
  let m = models.get(state);
  if (!m) {
    m = new MineModel();
    models.set(state, m);
  }
  return m;
}

/** The picture type by its leading bytes, or null for anything else. */
export function sniffImage(b: Buffer): Upload['type'] | null {
  // Each test checks the length first, so a short or empty buffer falls through to null.
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'image/gif';
  // RIFF alone is not enough, since WAV and AVI files begin with it too; the format name follows
  // at bytes 8 to 11, after a four-byte size that is skipped here.
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

interface FilePart {
  field: string;
  fileName: string;
  partType: string;
  bytes: Buffer;
  truncated: boolean;
}

/** Parses a multipart/form-data body from its bytes; rejects with a message on a malformed body. */
export function parseMultipart(headers: Ctx['headers'], bytes: Buffer): Promise<{ files: FilePart[]; fields: string[] }> {
  return new Promise((resolve, reject) => {
    let parser: ReturnType<typeof busboy>;
    try {
      // busboy throws at once on a content type it cannot handle or a missing boundary, so the
      // constructor needs its own catch; errors in the body arrive later through the error event.
      parser = busboy({ headers: headers as Record<string, string>, limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 8 } });
    } catch {
      reject(new Error('请求格式不是multipart/form-data'));
      return;
    }
    const files: FilePart[] = [];
    const fields: string[] = [];
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      const part: FilePart = { field, fileName: info.filename ?? '', partType: info.mimeType ?? '', bytes: Buffer.alloc(0), truncated: false };
      stream.on('data', (c: Buffer) => chunks.push(c));
      // The parser stops delivering at the limit, so an oversized file ends up no longer than
      // allowed. Only this flag tells it from one that fits.
      stream.on('limit', () => {
        part.truncated = true;
      });
      stream.on('end', () => {
        part.bytes = Buffer.concat(chunks);
        files.push(part);
      });
    });
    parser.on('field', (name) => fields.push(name));
    parser.on('error', () => reject(new Error('multipart请求体格式不正确')));
    // By the time of close the file streams have ended, so files is complete. After an earlier
    // reject this resolve has no effect.
    parser.on('close', () => resolve({ files, fields }));
    parser.end(bytes);
  });
}

function headerText(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

async function upload(ctx: Ctx): Promise<Reply> {
  const { state, user } = ctx;
  // a multipart body is not JSON: the signature covers the address and time with no body
  const flag = headerText(ctx.headers['request-flag']);
  // The route is registered with signed: false, so this call is the upload's signature check; the
  // empty string stands in the place of the body.
  const verdict = verifySignature(state.signingKey, flag, '', [`${ctx.origin}${ctx.rawUrl}`]);
  if (!verdict.ok) return fail(403, verdict.msg, 'bad_sign');
  const type = headerText(ctx.headers['content-type']) ?? '';
  if (!/^multipart\/form-data;.*boundary=/i.test(type)) return badInput('请以multipart/form-data上传图片');
  let parsed: Awaited<ReturnType<typeof parseMultipart>>;
  try {
    // The raw bytes are preferred because picture data does not survive being decoded to text and
    // encoded again.
    parsed = await parseMultipart(ctx.headers, ctx.rawBytes ?? Buffer.from(ctx.rawBody, 'utf8'));
  } catch (e) {
    return badInput((e as Error).message);
  }
  // a part without a file name arrives as a plain field
  if (parsed.files.length === 0 && parsed.fields.includes('images')) return badInput('图片缺少文件名');
  const images = parsed.files.filter((f) => f.field === 'images');
  // Exactly one file part is allowed in total, so a second file under another field name is
  // refused as well.
  if (images.length !== 1 || parsed.files.length !== 1) return badInput('请上传一张图片（字段images）');
  const part = images[0];
  if (part.fileName === '') return badInput('图片缺少文件名');
  if (part.truncated || part.bytes.length > MAX_UPLOAD_BYTES) return badInput('图片不能超过5MB');
  if (part.bytes.length === 0) return badInput('图片内容为空');
  const kind = sniffImage(part.bytes);
  if (!kind) return badInput('只支持JPEG、PNG、GIF或WebP图片');
  // the id is ours; the file name is kept only as a record
  const id = randomBytes(12).toString('hex');
  mineOf(state).uploads.push({
    id,
    userId: user!.id,
    phone: user!.phone,
    field: part.field,
    fileName: part.fileName,
    partType: part.partType,
    type: kind,
    size: part.bytes.length,
    bytes: part.bytes,
  });
  return ok([{ img_id: id }], '上传成功');
}

function updateInfo({ state, user, body, origin }: Ctx): Reply {
  const nickname = body.nickname;
  if (typeof nickname !== 'string' || nickname.trim() === '') return badInput('昵称不能为空');
  if ([...nickname].length > NICKNAME_MAX) return badInput(`昵称不能超过${NICKNAME_MAX}个字符`);
  let picture: Upload | undefined;
  if (body.headImgId !== undefined) {
    // The match on userId keeps a user from choosing a picture that someone else uploaded. The
    // lookup comes before any change, so an unknown id leaves the nickname as it was.
    picture = mineOf(state).uploads.find((u) => u.id === String(body.headImgId) && u.userId === user!.id);
    if (!picture) return badInput('头像图片不存在');
  }
  const u = user as User;
  u.nickname = nickname;
  // The path has to match the /static/upload/:id route below, which serves the picture by the same
  // id.
  if (picture) u.headImgUrl = `${origin}/static/upload/${picture.id}`;
  return ok(null, '修改成功');
}

function idea({ state, user, body }: Ctx): Reply {
  const content = typeof body.content === 'string' ? body.content.trim() : '';
  if (content === '') return badInput('反馈内容不能为空');
  // The limit applies to the trimmed text, so surrounding blanks do not count towards it.
  if ([...content].length > IDEA_MAX) return badInput(`反馈内容不能超过${IDEA_MAX}个字`);
  mineOf(state).ideas.push({ phone: user!.phone, content, at: state.now() });
  return ok(null, '提交成功');
}

const HTML = {
  protocol: '<h3>用户协议</h3><p>欢迎使用本商城。使用前请阅读本协议。</p>',
  about: '<h3>关于我们</h3><p>本商城提供商品订购服务。</p>',
};

export function mineRoutes(r: RouteTable): void {
  // jsonBody is off because the body is multipart, which upload parses itself.
  r.post('/app/qt/imgUpload', upload, { auth: true, signed: false, jsonBody: false });
  r.get('/static/upload/:id', ({ state, params }) => {
    const u = mineOf(state).uploads.find((x) => x.id === params.id);
    return u ? { raw: u.bytes, contentType: u.type } : { raw: 'not found', contentType: 'text/plain; charset=utf-8', status: 404 };
  });
  r.post('/api/access/v1/user/info', updateInfo);
  r.put('/api/access/v1/user/idea', idea);
  r.post('/api/access/v1/user/message/read', ({ state, user }) => {
    // The count is kept as text. With '0' noticesOf marks nothing as unread, while the notices
    // themselves remain.
    state.accounts.get(user!.id)!.unreadCount = '0';
    return ok(null, '已全部标记为已读');
  });
  r.get('/api/v2/ls/recharge/activity', () => ok({ activity: false }));
  r.get('/api/v1/app/html/user-protocol', () => ok({ html: HTML.protocol }));
  r.get('/api/v1/app/html/about', () => ok({ html: HTML.about }));
}

/** The control API's Mine operations. */
export function mineControl(state: DevState, op: string, query: Record<string, string>, body: Record<string, unknown>): Record<string, unknown> {
  const model = mineOf(state);
  // A function, so that the reply is built after the operation below has run. Any op other than
  // the POST only reads.
  const view = () => ({ uploads: model.uploadList(), ideas: model.ideas });
  if (op === 'POST /__control/mine') {
    if (body.dropHeadImgUrl === true) {
      // A phone in the body wins over the one in the query. If neither finds a user, the error is
      // thrown for the caller to turn into a reply.
      const phone = typeof body.phone === 'string' ? body.phone : query.phone;
      const user = phone ? state.userByPhone(phone) : undefined;
      if (!user) throw new Error(`no user with phone ${String(phone)}`);
      // the record then has no such field at all
      delete (user as Partial<User>).headImgUrl;
    }
  }
  return view();
}
