import type { APIRequestContext, Page } from '@playwright/test';

export interface StoredTokens {
  readonly access_token: string;
  readonly refresh_token: string;
}

/** A phone number no seeded account has, so each test gets its own new account. */
export function freshPhone(): string {
  return `+96396${String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0')}`;
}

/** Signs an account in through the API with the code the local API printed, and returns its tokens. */
export async function signInByApi(request: APIRequestContext, phone: string): Promise<StoredTokens> {
  await request.post('/api/v1/auth/otp/request', { data: { phone } });
  const otp = await request.get(`/__test/otp?phone=${encodeURIComponent(phone)}`);
  const { code } = (await otp.json()) as { code: string };
  const verify = await request.post('/api/v1/auth/otp/verify', { data: { phone, code } });
  return (await verify.json()) as StoredTokens;
}

/** The terms are taken as accepted on every load of this page, as on a device that accepted them once. */
export async function acceptTerms(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.terms_accepted', 'true'));
}

/** Signs an account in and leaves its tokens where the browser build keeps them, terms accepted. */
export async function storeSession(
  page: Page,
  request: APIRequestContext,
  phone = freshPhone(),
): Promise<StoredTokens> {
  const tokens = await signInByApi(request, phone);
  await page.addInitScript((t) => {
    localStorage.setItem('access_token', t.access_token);
    localStorage.setItem('refresh_token', t.refresh_token);
    localStorage.setItem('CapacitorStorage.terms_accepted', 'true');
  }, tokens);
  return tokens;
}

/** Opens the app at a path with the terms accepted, as a returning user would. */
export async function openApp(page: Page, path = '/home'): Promise<void> {
  await acceptTerms(page);
  await page.goto(path);
}

/** Drags a finger down the screen from `fromY` by `by` pixels and lets go (pull to refresh). */
export async function pullDown(page: Page, fromY: number, by: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 206, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let y = fromY; y <= fromY + by; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The colours (red, green, blue) the screen shows now at points given in CSS pixels of the viewport. */
export async function screenColours(
  page: Page,
  points: readonly (readonly [number, number])[],
): Promise<number[][]> {
  const shot = await page.screenshot();
  return page.evaluate(
    async ({ png, points }) => {
      const image = await createImageBitmap(new Blob([new Uint8Array(png)], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const c = canvas.getContext('2d')!;
      c.drawImage(image, 0, 0);
      const scale = image.width / window.innerWidth;
      return points.map(([x, y]) =>
        Array.from(c.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3)),
      );
    },
    { png: [...shot], points },
  );
}
