// Presigned uploads: the API hands out a one-off PUT address on the local "object storage", which keeps
// the bytes in memory and serves them back under their public address.
import { Hono, type Context } from 'hono';
import { randomBytes } from 'node:crypto';
import { requireAccount, type AuthState } from './sessions';

const uploadWindowMs = 15 * 60_000;
const maxUploadBytes = 15 * 1024 * 1024;
const allowedTypes = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'audio/mp4',
  'audio/m4a',
  'audio/aac',
]);

/**
 * A one-off PUT address for one object under `prefix` (the account's own folder), for a type and extension
 * the body names; its public address serves the bytes once they are put.
 */
export function presignUpload(
  c: Context,
  state: AuthState,
  prefix: string,
  body: Record<string, unknown>,
  types: ReadonlySet<string> | readonly string[] = allowedTypes,
): Response {
  const allowed = new Set(types);
  const contentType = typeof body.content_type === 'string' ? body.content_type.toLowerCase() : '';
  const extension = typeof body.extension === 'string' ? body.extension.toLowerCase().replace(/^\./, '') : '';
  if (!allowed.has(contentType) || !/^[a-z0-9]{1,5}$/.test(extension)) {
    return c.json({ error: 'نوع الملف غير مدعوم.' }, 422);
  }
  const objectKey = `${prefix}/${randomBytes(9).toString('hex')}.${extension}`;
  state.pendingUploads.set(objectKey, { contentType, expiresAt: Date.now() + uploadWindowMs });
  const origin = new URL(c.req.url).origin;
  return c.json({
    upload_url: `${origin}/storage/${objectKey}`,
    public_url: `${origin}/storage/${objectKey}`,
    object_key: objectKey,
  });
}

const isJpeg = (bytes: ArrayBuffer) => {
  const head = new Uint8Array(bytes, 0, Math.min(3, bytes.byteLength));
  return head.length === 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
};

export function uploadRoutes(state: AuthState) {
  const r = new Hono();
  // A listing photo straight to the API: a multipart part "file" holding a JPEG; its "object_key" is then
  // attached to the listing.
  r.post('/', async (c) => {
    const account = requireAccount(state, c);
    if (account instanceof Response) return account;
    const form = await c.req.formData().catch(() => undefined);
    const file = form?.get('file');
    if (!(file instanceof File)) return c.json({ error: 'لم يُرسل أي ملف.' }, 422);
    const bytes = await file.arrayBuffer();
    if (file.type !== 'image/jpeg' || !isJpeg(bytes)) return c.json({ error: 'نوع الملف غير مدعوم.' }, 422);
    if (bytes.byteLength > maxUploadBytes) return c.json({ error: 'حجم الملف كبير جداً.' }, 413);
    const objectKey = `uploads/${account.id}/${randomBytes(9).toString('hex')}.jpg`;
    state.objects.set(objectKey, { contentType: 'image/jpeg', bytes });
    const origin = new URL(c.req.url).origin;
    return c.json({ object_key: objectKey, url: `${origin}/storage/${objectKey}` }, 201);
  });
  r.post('/presign', async (c) => {
    const account = requireAccount(state, c);
    if (account instanceof Response) return account;
    let body: Record<string, unknown> = {};
    try {
      body = await c.req.json();
    } catch {
      // an empty body fails the checks
    }
    return presignUpload(c, state, `uploads/${account.id}`, body);
  });
  return r;
}

export function storageRoutes(state: AuthState) {
  const r = new Hono();
  r.put('/:key{.+}', async (c) => {
    const key = c.req.param('key');
    const pending = state.pendingUploads.get(key);
    if (!pending || pending.expiresAt < Date.now()) return c.text('no such upload', 403);
    if ((c.req.header('content-type') ?? '').toLowerCase() !== pending.contentType) {
      return c.text('content type differs from the presigned one', 403);
    }
    const bytes = await c.req.arrayBuffer();
    if (bytes.byteLength === 0 || bytes.byteLength > maxUploadBytes) return c.text('bad size', 400);
    state.pendingUploads.delete(key);
    state.objects.set(key, { contentType: pending.contentType, bytes });
    return c.body(null, 200);
  });
  r.get('/:key{.+}', (c) => {
    const object = state.objects.get(c.req.param('key'));
    if (!object) return c.notFound();
    return new Response(object.bytes, { headers: { 'content-type': object.contentType } });
  });
  return r;
}
