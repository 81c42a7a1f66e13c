// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

type Rec = Record<string, unknown>;

/**
 * Each call builds its own app and signs in the same phone. The dealer helper is a function, not a
 * value, so that a test reads the record again after each change.
 */
async function devApi() {
  const { app } = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(app);
  const phone = '+963966000123';
  const token = String((await signInByCode(phone)).access_token);
  const me = (await call('GET', '/api/v1/me/', undefined, token)).body;
  const dealer = async () => (await call('GET', '/api/v1/me/dealer', undefined, token)).body;
  return { app, call, token, phone, id: String(me.id), dealer };
}

/**
 * A valid application that the refusal cases below alter one field at a time. The spaces around
 * the name are there to show trimming, and the empty city passes because the city check applies
 * only to a non-empty id.
 */
const application = {
  shop_name: '  معرض الشام  ',
  about_ar: 'سيارات',
  address_ar: 'المزة',
  governorate_id: '1',
  city_id: '',
  website_url: '',
  hours: { sat: '9 - 6', thu: '9 - 2' },
};

describe('the showroom record', () => {
  it('has no profile until the user applies, then a pending one; a change is a PATCH', async () => {
    const { call, token, dealer } = await devApi();
    expect(await dealer()).toEqual({ profile: null, account_type: 'user', avatar_url: '', cover_url: '' });
    expect((await call('POST', '/api/v1/me/dealer/apply', application, token)).status).toBe(201);
    expect((await dealer()).profile).toMatchObject({
      status: 'pending',
      shop_name: 'معرض الشام',
      hours: { sat: '9 - 6', thu: '9 - 2' },
      rejection_reason: '',
    });
    // The route looks for an existing profile before it checks any field, so even this valid body
    // is answered with 409.
    expect((await call('POST', '/api/v1/me/dealer/apply', application, token)).status).toBe(409);

    // No governorate is sent: a change checks only the fields it carries. The hours are replaced
    // as a whole, so the single fri entry takes the place of sat and thu.
    const patch = { shop_name: 'اسم آخر', address_ar: 'باب توما', hours: { fri: 'مغلق' } };
    expect((await call('PATCH', '/api/v1/me/dealer', patch, token)).status).toBe(200);
    expect((await dealer()).profile).toMatchObject({
      shop_name: 'معرض الشام', // the name stays as applied
      address_ar: 'باب توما',
      hours: { fri: 'مغلق' },
    });
  });

  // Each row spoils one field, so the expected error can only come from that check. The name ' ab
  // ' has four characters as sent but two once trimmed, below the minimum of three.
  it.each([
    ['a name of two letters', { shop_name: ' ab ' }, 'اسم المعرض يجب أن يكون 3 أحرف على الأقل'],
    ['no governorate', { governorate_id: '' }, 'اختر المحافظة'],
    ['a city of another governorate', { city_id: 'nowhere' }, 'المدينة لا تتبع المحافظة المختارة.'],
    ['hours of an unknown day', { hours: { holiday: 'x' } }, 'أوقات العمل غير صالحة.'],
  ])('refuses an application with %s', async (_, change, error) => {
    const { call, token, dealer } = await devApi();
    const answer = await call('POST', '/api/v1/me/dealer/apply', { ...application, ...change }, token);
    expect(answer).toEqual({ status: 422, body: { error } });
    // The fields are checked before the profile is stored, so a refused application leaves nothing
    // behind and the user can apply again.
    expect((await dealer()).profile).toBeNull();
  });

  it.each([
    ['GET', '/api/v1/me/dealer'],
    ['POST', '/api/v1/me/dealer/apply'],
    ['PATCH', '/api/v1/me/dealer'],
    ['POST', '/api/v1/me/dealer/logo-presign'],
  ])('%s %s needs a session', async (method, path) => {
    const { call } = await devApi();
    // No token is passed. The session check comes first in each handler, before the body is read
    // or a profile is looked up, so all four answer 401 and not 404 or 422. GET is called without
    // a body because a GET request may not carry one.
    expect((await call(method, path, method === 'GET' ? undefined : application)).status).toBe(401);
  });

  it('refuses a change before any application', async () => {
    const { call, token } = await devApi();
    // The body is valid, so the 404 comes from the missing profile alone.
    expect((await call('PATCH', '/api/v1/me/dealer', application, token)).status).toBe(404);
  });

  it('sends a refused application back for review when it is edited', async () => {
    const { call, token, phone, dealer } = await devApi();
    // None of the ordinary showroom routes sets a profile to rejected, so the test route writes
    // that state directly.
    await call('POST', '/__test/dealer', {
      phone,
      profile: { status: 'rejected', shop_name: 'معرض', rejection_reason: 'الصور غير واضحة' },
    });
    // One changed field is enough: the handler moves any rejected profile back to pending and
    // clears the reason, whatever was edited.
    await call('PATCH', '/api/v1/me/dealer', { about_ar: 'جديد' }, token);
    expect((await dealer()).profile).toMatchObject({ status: 'pending', rejection_reason: '' });
  });

  it.each([
    ['pending', { profile: { status: 'pending', shop_name: 'معرض' } }, 'user', 'pending'],
    ['rejected', { profile: { status: 'rejected', rejection_reason: 'ناقص' } }, 'user', 'rejected'],
    ['active', { profile: { status: 'active' } }, 'user', 'active'],
    ['a dealer account', { account_type: 'dealer', profile: { status: 'active' } }, 'dealer', 'active'],
  ])('a test sets the %s state', async (_, state, accountType, status) => {
    const { call, phone, dealer } = await devApi();
    // Rows without account_type leave the account as sign-in made it. That shows the profile's
    // status and the account type are independent: an active profile alone still reads as 'user'.
    await call('POST', '/__test/dealer', { phone, ...state });
    const record = await dealer();
    expect(record.account_type).toBe(accountType);
    expect((record.profile as Rec).status).toBe(status);
  });
});

describe('the showroom pictures', () => {
  it.each([
    ['jpg', 'image/jpeg', 200],
    ['png', 'image/png', 200],
    ['webp', 'image/webp', 200],
    ['gif', 'image/gif', 422],
  ])('presigns a .%s %s upload: %d', async (extension, contentType, status) => {
    const { call, token } = await devApi();
    // Logo and cover have separate presign routes but share one list of accepted types, so each
    // type must give the same result for both.
    for (const kind of ['logo', 'cover']) {
      const answer = await call(
        'POST',
        `/api/v1/me/dealer/${kind}-presign`,
        { extension, content_type: contentType },
        token,
      );
      expect(answer.status).toBe(status);
      // Only a successful answer is read for its URL. The pattern checks that the kind is a folder
      // in the object's path and that the name ends in the requested extension.
      if (status === 200)
        expect(String(answer.body.upload_url)).toMatch(new RegExp(`/${kind}/.+\\.${extension}$`));
    }
  });

  it('binds each picture by its presign: once PUT it shows on the record and on the seller page', async () => {
    const { app, call, token, phone, id, dealer } = await devApi();
    // This has to come before the PUTs: the upload handler copies a picture to the seller only if
    // a seller with the account's id exists when the PUT lands.
    await call('POST', '/__test/own-listing', { phone }); // a seller page for the account
    await call('POST', '/api/v1/me/dealer/apply', application, token);
    const presign = async (kind: string) => {
      const answer = await call(
        'POST',
        `/api/v1/me/dealer/${kind}-presign`,
        { extension: 'png', content_type: 'image/png' },
        token,
      );
      return String(answer.body.upload_url);
    };
    // The PUT carries no session token. The handler learns the owner and the kind of picture from
    // the entry the presign stored under the object key.
    const putTo = (url: string, type: string) =>
      app.request(url, { method: 'PUT', headers: { 'content-type': type }, body: new Uint8Array([1, 2, 3]) });
    const put = async (kind: string) => {
      const url = await presign(kind);
      return { url, status: (await putTo(url, 'image/png')).status };
    };
    // A PUT whose type differs from the presigned one does not land, so nothing changes.
    expect((await putTo(await presign('logo'), 'image/jpeg')).status).toBe(403);
    // On any status but 200 the handler returns before it touches the account, so the picture
    // stays empty.
    expect((await dealer()).avatar_url).toBe('');

    const logo = await put('logo');
    const cover = await put('cover');
    expect([logo.status, cover.status]).toEqual([200, 200]);
    // The handler builds the stored address from the PUT's origin and key, so it must equal the
    // presigned upload address.
    expect(await dealer()).toMatchObject({ avatar_url: logo.url, cover_url: cover.url });
    const seller = (await call('GET', `/api/v1/public/sellers/${id}`)).body;
    expect(seller).toMatchObject({ avatar_url: logo.url, cover_url: cover.url });
  });
});
