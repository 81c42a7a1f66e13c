/*
 * Runs openHomeBanner against fake dependencies and checks which effects a banner tap has, and in
 * which order. The fakes write to one shared list of strings, so a single comparison shows the
 * click record, the push or web opening, and the absence of anything else. A table covers the
 * kinds of link, and separate cases cover a failing record, a tab that has left and very long
 * links.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { openHomeBanner } from './open_home_banner';

/**
 * Builds a new list and new fakes at each call, so cases cannot see one another's entries. The
 * flags default to a working record and a tab still on screen.
 */
function deps({ clickFails = false, mounted = true } = {}) {
  const calls: string[] = [];
  return {
    calls,
    deps: {
      api: {
        recordBannerClick: vi.fn(async (id: string) => {
          calls.push(`click ${id}`);
          // The entry is written before the throw, so a failed record still appears as "click b1"
          // in the list.
          if (clickFails) throw new Error('offline');
        }),
      },
      push: vi.fn((path: string) => void calls.push(`push ${path}`)),
      isMounted: () => mounted,
      openWeb: vi.fn(async (link: string) => void calls.push(`web ${link}`)),
    },
  };
}

describe('openHomeBanner', () => {
  // Built from the configured origin, so it counts as the service's own host whatever that origin
  // is. The query must survive into the pushed path.
  const own = `${AppConfig.webOrigin}/l/flat-9?ref=banner`;
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'an in-app path, after the click',
      { id: 'b1', link_url: ' /l/flat-9 ' },
      ['click b1', 'push /l/flat-9'],
    ],
    [
      'a link to the service’s own host opens its page',
      { id: 'b1', link_url: own },
      ['click b1', 'push /l/flat-9?ref=banner'],
    ],
    [
      'another host opens the in-app browser',
      { id: 'b1', link_url: 'https://example.com/x' },
      ['click b1', 'web https://example.com/x'],
    ],
    ['no id: no click, still opens', { link_url: '/browse' }, ['push /browse']],
    ['an unparsable link does nothing more', { id: 'b1', link_url: 'not a link' }, ['click b1']],
    // Two slashes lead to another host in a browser; a path of no page goes nowhere.
    ['a protocol-relative path is dropped', { id: 'b1', link_url: '//evil.example/l/x' }, ['click b1']],
    ['a path of no page is dropped', { id: 'b1', link_url: '/no/such/page' }, ['click b1']],
    ['a blank link only records', { id: 'b1', link_url: '   ' }, ['click b1']],
  ])('%s', async (_, banner, want) => {
    const { calls, deps: d } = deps();
    await openHomeBanner(banner, d);
    expect(calls).toEqual(want);
  });

  it('goes on when the click record fails, and not at all when the tab has left', async () => {
    const failing = deps({ clickFails: true });
    await openHomeBanner({ id: 'b1', link_url: '/browse' }, failing.deps);
    expect(failing.calls).toEqual(['click b1', 'push /browse']);
    const gone = deps({ mounted: false });
    await openHomeBanner({ id: 'b1', link_url: '/browse' }, gone.deps);
    // The record still goes out, because the tab is asked about just before the push.
    expect(gone.calls).toEqual(['click b1']);
  });

  // Longer than any route: read at once and dropped, whether written as a path or as the service's own link.
  it.each([
    ['a path of many slashes', `/l${'/'.repeat(50_000)}x/`],
    ['the service’s own link with many slashes', `${AppConfig.webOrigin}/l${'/'.repeat(50_000)}x/`],
    [
      'the service’s own link with a slug of 100,000 letters',
      `${AppConfig.webOrigin}/l/${'x'.repeat(100_000)}`,
    ],
  ])('%s opens nothing, within 100 ms', async (_, link) => {
    const { calls, deps: d } = deps();
    const started = performance.now();
    await openHomeBanner({ id: 'b1', link_url: link }, d);
    // The fakes wait for nothing, so the time measured is that of parsing and matching the link.
    expect(performance.now() - started).toBeLessThan(100);
    expect(calls).toEqual(['click b1']);
  });
});
