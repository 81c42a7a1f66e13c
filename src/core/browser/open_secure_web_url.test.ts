import { FakeInAppBrowser } from '../../platform/in_app_browser';
import { openSecureWebUrl } from './open_secure_web_url';

it.each([
  ['https://vorlik.com/help', 'https://vorlik.com/help'],
  ['http://example.org/a?b=1#c', 'http://example.org/a?b=1#c'],
  ['HTTPS://Example.ORG', 'https://example.org/'], // the scheme and host are matched without case
])('opens the web link %j as %j', async (link, opened) => {
  const browser = new FakeInAppBrowser();
  await expect(openSecureWebUrl(link, browser)).resolves.toBe(true);
  expect(browser.opened).toEqual([opened]);
});

it.each([
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'data:text/html,<script>alert(1)</script>',
  'tel:+963900000000',
  'vorlik.com/help', // no scheme
  '/l/some-slug',
  '',
  'https://', // no host
])('refuses %j without opening anything', async (link) => {
  const browser = new FakeInAppBrowser();
  await expect(openSecureWebUrl(link, browser)).resolves.toBe(false);
  expect(browser.opened).toEqual([]);
});

it('gives false when the launch fails', async () => {
  const browser = new FakeInAppBrowser(false);
  await expect(openSecureWebUrl('https://vorlik.com', browser)).resolves.toBe(false);
});
