/*
 * Replaces `window.open` with a spy to check both outcomes of the browser version: a window yields
 * true and loses its `opener`, while null yields false.
 */
import { browserInAppBrowser } from './in_app_browser';

afterEach(() => {
  vi.restoreAllMocks();
});

it('opens a new window and cuts its handle back on the app', async () => {
  // Starts with a set `opener`, so the null found later must come from the service.
  const view = { opener: window } as unknown as Window;
  const open = vi.spyOn(window, 'open').mockReturnValue(view);
  await expect(browserInAppBrowser.open('https://vorlik.com/')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('https://vorlik.com/', '_blank');
  expect(view.opener).toBeNull();
});

it('reports a blocked pop-up as not opened', async () => {
  vi.spyOn(window, 'open').mockReturnValue(null);
  await expect(browserInAppBrowser.open('https://vorlik.com/')).resolves.toBe(false);
});
