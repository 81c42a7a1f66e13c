/*
 * Covers the banner card on its own and then the slot that feeds it from a query. The card tests
 * pass records straight in and check how blank, missing or wrongly typed fields change what is
 * drawn. The slot tests swap the query function to hold, resolve or reject the load, and check
 * that a card appears only for a successfully loaded record.
 */
import { QueryClient, QueryClientProvider, queryOptions } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { JsonMap } from '../../core/json';
import { BannerCard } from './banner_card';
import { BannerSlot } from './banner_slot';

describe('BannerCard', () => {
  it('without a link shows no "افتح الإعلان" row and takes no taps', () => {
    const onTap = vi.fn();
    // The link is two spaces: trimming makes it empty, so the card is drawn as a plain div without
    // a click handler.
    const { container } = render(<BannerCard banner={{ title: 'عرض', link_url: '  ' }} onTap={onTap} />);
    expect(screen.queryByText('افتح الإعلان')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(container.firstElementChild!);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('with a link is one button that reports the tap', () => {
    const onTap = vi.fn();
    render(<BannerCard banner={{ title: 'عرض الصيف', link_url: 'https://vorlik.com/s' }} onTap={onTap} />);
    // A pattern, because the button's accessible name also contains the kicker and the open-link
    // text around the title.
    fireEvent.click(screen.getByRole('button', { name: /عرض الصيف/ }));
    expect(screen.getByText('افتح الإعلان')).toBeInTheDocument();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    ['only spaces', '   '],
    ['missing', undefined],
    ['not a text', 12],
  ])('a title that is %s shows "إعلان مميّز"', (_, title) => {
    render(<BannerCard banner={{ title }} onTap={() => {}} />);
    expect(screen.getByText('إعلان مميّز')).toBeInTheDocument();
  });

  it('keeps its texts when the picture fails to load', () => {
    const { container } = render(
      <BannerCard banner={{ title: 'عرض', image_url: ' https://cdn.example/b.jpg ' }} onTap={() => {}} />,
    );
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://cdn.example/b.jpg');
    // The error event is fired by hand, since the test DOM does not fetch the picture.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('عرض')).toBeInTheDocument();
  });
});

describe('BannerSlot', () => {
  function renderSlot(load: () => Promise<JsonMap | null>, onTap = vi.fn()) {
    // Without retry: false a rejected load would stay pending through the query's retries instead
    // of failing at once.
    const provider = (slot: string) =>
      queryOptions({ queryKey: ['banner', slot], queryFn: load, retry: false, gcTime: 0 });
    // A new client for each render keeps a record cached under the same key from reaching the next
    // case.
    const client = new QueryClient();
    const view = render(
      <QueryClientProvider client={client}>
        <BannerSlot slot="home_hero" onTap={onTap} bannerProvider={provider} />
      </QueryClientProvider>,
    );
    return { ...view, onTap };
  }

  it('takes no space while loading, after a failure or without a banner', async () => {
    let settle: (v: JsonMap | null) => void = () => {};
    // The promise stays open until settle is called, which holds the query in its loading state
    // for the first check.
    const loading = renderSlot(() => new Promise((resolve) => (settle = resolve)));
    expect(loading.container).toBeEmptyDOMElement();
    await act(async () => settle(null));
    expect(loading.container).toBeEmptyDOMElement();
    loading.unmount();

    const failed = renderSlot(() => Promise.reject(new Error('500')));
    // An empty async act gives the rejected promise time to reach the component before the
    // container is checked.
    await act(async () => {});
    expect(failed.container).toBeEmptyDOMElement();
  });

  it('hands the banner record to the host on a tap', async () => {
    const banner = { id: 'b1', title: 'عرض', link_url: 'https://vorlik.com/s' };
    const { onTap } = renderSlot(() => Promise.resolve(banner));
    fireEvent.click(await screen.findByRole('button', { name: /عرض/ }));
    expect(onTap).toHaveBeenCalledWith(banner);
  });
});
