// Changes to the signed-in user's own profile: PATCH "/me/" (name, avatar) and the avatar's presigned upload.
import type { Context, Hono } from 'hono';
import { presignUpload } from './upload_routes';
import { profileOf, requireAccount, type AuthState } from './sessions';

const maxName = 60;

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** Mounted on the /api/v1 group: the app asks for "/me/" with its trailing slash. */
export function mountProfileRoutes(api: Hono, state: AuthState): void {
  api.patch('/me/', async (c) => {
    const account = requireAccount(state, c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    if (body.name !== undefined) {
      if (typeof body.name !== 'string') return c.json({ error: 'الاسم غير صالح.' }, 422);
      const name = body.name.trim();
      if (name === '') return c.json({ error: 'الاسم مطلوب.' }, 422);
      if ([...name].length > maxName) return c.json({ error: 'الاسم طويل.' }, 422);
      account.name = name;
    }
    if (body.avatar_url !== undefined) {
      // Only pictures this server stores may become an avatar.
      const url = typeof body.avatar_url === 'string' ? body.avatar_url : '';
      const key = /\/storage\/(.+)$/.exec(url)?.[1];
      if (
        url !== '' &&
        (key === undefined || !state.objects.has(key) || !key.startsWith(`avatars/${account.id}/`))
      ) {
        return c.json({ error: 'الصورة غير موجودة.' }, 422);
      }
      account.avatar_url = url === '' ? null : url;
    }
    return c.json(profileOf(account));
  });

  api.post('/me/avatar-presign', async (c) => {
    const account = requireAccount(state, c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    return presignUpload(c, state, `avatars/${account.id}`, body, ['image/jpeg', 'image/png', 'image/webp']);
  });
}
