// What the local API's route tests need: a JSON caller over `app.request` and a sign-in by printed code.
import type { Hono } from 'hono';

export interface JsonAnswer {
  status: number;
  body: Record<string, unknown>;
}

export function testClient(app: Hono) {
  const call = async (method: string, path: string, body?: unknown, token?: string): Promise<JsonAnswer> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await app.request(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    const json = res.headers.get('content-type')?.includes('json') && text !== '';
    return { status: res.status, body: json ? (JSON.parse(text) as Record<string, unknown>) : {} };
  };
  /** Needs the test routes: reads the code the local API printed. */
  const signInByCode = async (phone: string): Promise<Record<string, unknown>> => {
    await call('POST', '/api/v1/auth/otp/request', { phone });
    const { body } = await call('GET', `/__test/otp?phone=${encodeURIComponent(phone)}`);
    return (await call('POST', '/api/v1/auth/otp/verify', { phone, code: body.code })).body;
  };
  return { call, signInByCode };
}
