/*
 * Renders the listing page's body with records whose numbers are huge or not finite, and checks
 * what the visitor gets to read. Each case adds its fields to one plain listing, looks at its own
 * part of the page, and then shares a last check over the whole text.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json';
import { renderInRoot } from '../../../../test/render_in_root';
import { ListingDetailBody } from './listing_detail_body';

const listing: JsonMap = { id: 'l1', slug: 'car-1', title: 'سيارة', price_amount: 1000 };

// JSON 1e999 arrives as Infinity; 1e21 is the first integer that String() writes with an exponent.
describe('numbers of a record on the listing page', () => {
  // Later fields win in the merge, so a case names only what it adds to the base record.
  it.each<[string, JsonMap, (page: HTMLElement) => void]>([
    [
      'a large view count is written in full',
      { views_count: 1e21 },
      () => expect(screen.getByText('1000000000000000000000 مشاهدة')).toBeInTheDocument(),
    ],
    [
      'a view count that is not finite is left out',
      { views_count: Infinity },
      () => {
        expect(screen.queryByText(/مشاهدة/)).toBeNull();
      },
    ],
    [
      'a number attribute that is not finite shows its label without a value',
      { attributes: [{ label_ar: 'السعة', value_number: Infinity }] },
      (page) => {
        expect(screen.getByText('السعة')).toBeInTheDocument();
        // The value element is still there, next to its label, but must hold no text at all.
        expect(page.querySelector('dd')).toHaveTextContent(/^$/);
      },
    ],
    [
      'a voice note that lasts forever is not offered',
      { voice_note: { audio_url: 'https://a/v.m4a', duration_seconds: Infinity } },
      () => expect(screen.queryByRole('button', { name: 'تشغيل' })).toBeNull(),
    ],
    [
      'a rating that is not finite reads as none',
      { seller: { id: 'u1', name: 'سامر', rating_avg: Infinity } },
      (page) => {
        expect(screen.getByRole('img', { name: 'التقييم 0 من 5' })).toBeInTheDocument();
        expect(page.querySelectorAll('[data-filled]')).toHaveLength(0);
      },
    ],
  ])('%s', (_case, fields, check) => {
    const { container } = renderInRoot(
      <ListingDetailBody listing={{ ...listing, ...fields }} isOwner={false} />,
    );
    check(container);
    // Looks through the whole page, so a raw number that slips out elsewhere fails too; `e+` is
    // how 1e21 would read, as 1e+21.
    expect(container.textContent).not.toMatch(/Infinity|NaN|e\+/);
  });
});
