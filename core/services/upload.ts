// The avatar upload: one multipart part "images" sent straight through the platform's fetch, outside the
// HTTP client (no 10 s time-out, no overlay). The credentials go only to the app's own servers; the
// signature covers no body (`param` null), since a multipart body is not JSON.
import { buildRequestFlag, codeIs, isOwnServer, type HeaderRecord } from './http';

/** The declared type of the file part, as the server expects it. */
export const UPLOAD_PART_TYPE = 'multipart/form-data';
export const UPLOAD_FIELD = 'images';

export type UploadOutcome =
  /** the server stored the picture */
  | { kind: 'stored'; imgId: unknown }
  /** the server answered with another code, or without an id */
  | { kind: 'refused'; msg: string }
  /** no connection, a reply that is not JSON */
  | { kind: 'failed' };

/** The answer of the configured header provider (the shell's configuration record), or null. */
function headerRecord(): Promise<HeaderRecord | null> {
  const provider = globalThis.GBHttpRequest?.getAsyncHeaderFunc?.();
  if (!provider) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      provider((h) => resolve(h));
    } catch {
      resolve(null);
    }
  });
}

async function credentials(url: string): Promise<Record<string, string>> {
  if (!isOwnServer(url)) return {};
  const headers: Record<string, string> = {};
  const token = globalThis.GBUserData?.token;
  if (token) headers.Authorization = `Bearer ${token}`;
  headers['request-flag'] = buildRequestFlag(await headerRecord(), url, null, null);
  return headers;
}

/** Reads the file at `fileUri` and posts it under `fileName`; the reply is read as JSON whatever its status. */
export async function uploadImage(url: string, fileUri: string, fileName: string): Promise<UploadOutcome> {
  let reply: unknown;
  try {
    const bytes = await (await globalThis.fetch(fileUri)).arrayBuffer();
    const form = new FormData();
    form.append(UPLOAD_FIELD, new Blob([bytes], { type: UPLOAD_PART_TYPE }), fileName);
    // no Content-Type here: the platform writes it with the boundary
    const res = await globalThis.fetch(url, { method: 'POST', headers: await credentials(url), body: form });
    reply = JSON.parse(await res.text());
  } catch {
    return { kind: 'failed' };
  }
  const r = (reply ?? {}) as { code?: unknown; msg?: unknown; data?: unknown };
  const first = Array.isArray(r.data) ? (r.data[0] as { img_id?: unknown } | undefined) : undefined;
  if (codeIs(r.code, 200) && first && first.img_id !== undefined && first.img_id !== null && first.img_id !== '') {
    return { kind: 'stored', imgId: first.img_id };
  }
  if (codeIs(r.code, 200)) return { kind: 'failed' };
  return { kind: 'refused', msg: typeof r.msg === 'string' ? r.msg : '' };
}
