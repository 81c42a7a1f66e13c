/*
 * Tests the editor's form as pure conversions: listing to form, draft to form, form to draft and
 * form to update body. The conversions are chained where one depends on another, so a price loaded
 * from a listing is also put through the save check, and a restored draft is written out again.
 * Refusals are compared by their exact Arabic text.
 */
import { describe, expect, it } from 'vitest';
import {
  _applyListing,
  _draftState,
  _restoreDraft,
  editDraftStateFor,
  emptyEditForm,
  updateBody,
  type EditForm,
} from './edit_listing_form';

/**
 * A form that passes each check, so a row that changes one field is refused for that field alone.
 * The spaces around the title are there to show trimming.
 */
const complete: EditForm = {
  ...emptyEditForm,
  categorySlug: 'cars',
  title: '  هيونداي  ',
  description: 'سيارة بحالة ممتازة',
  priceText: '1500',
  governorateId: 'g1',
  circleIds: ['c9'],
};

describe('updateBody', () => {
  // Separators and fractions are refused rather than repaired: "1,500" does not become 1500. Both
  // the typographic minus and the plain hyphen are tried.
  it.each([
    ['1500', { price_amount: 1500 }],
    ['', { price_amount: null }], // an empty box is no price
    ['  ١٥٠٠ ', { price_amount: 1500 }], // Arabic-Indic digits, as an Arabic keyboard types them
    ['۲۵', { price_amount: 25 }],
    ['−5', { error: 'السعر غير صالح' }],
    ['-5', { error: 'السعر غير صالح' }],
    ['1,500', { error: 'السعر غير صالح' }],
    ['1500.5', { error: 'السعر غير صالح' }],
  ])('price %j gives %j', (priceText, want) => {
    const got = updateBody({ ...complete, priceText });
    if ('error' in want) expect(got).toEqual(want);
    else expect(got).toMatchObject({ body: want });
  });

  // Lengths count after trimming: "123456789 " is 10 characters as typed but 9 once trimmed, one
  // below the minimum.
  it.each([
    ['a title of 2 after trimming', { title: ' ab ' }],
    ['a description of 9', { description: '123456789 ' }],
    ['no category', { categorySlug: undefined }],
  ])('refuses %s', (_, change) => {
    expect(updateBody({ ...complete, ...change })).toEqual({ error: 'أكمل العنوان والوصف والفئة أولاً' });
  });

  it('sends the nine keys, trimmed, with null for what is unset', () => {
    expect(updateBody(complete)).toEqual({
      body: {
        category_slug: 'cars',
        title: 'هيونداي',
        description: 'سيارة بحالة ممتازة',
        price_amount: 1500,
        price_currency: 'SYP',
        is_negotiable: false,
        governorate_id: 'g1',
        city_id: null,
        circle_ids: ['c9'],
      },
    });
  });
});

describe('the form from a listing and from a draft', () => {
  it('shows a fractional price as it came, which then cannot be saved', () => {
    const { form, status } = _applyListing({
      status: 'sold',
      category_slug: 'cars',
      category_name: 'سيارات',
      title: 'هيونداي',
      description: 'سيارة بحالة ممتازة',
      price_amount: 1500.5,
      circle_ids: [7, 'c2'],
    });
    expect(status).toBe('sold');
    expect(form).toMatchObject({ priceText: '1500.5', categoryName: 'سيارات', currency: 'SYP' });
    // A listing's numeric id becomes text, whereas a draft's numeric id is dropped, as the next
    // test shows.
    expect(form.circleIds).toEqual(['7', 'c2']);
    expect(updateBody(form)).toEqual({ error: 'السعر غير صالح' });
  });

  it('restores every field from the draft, empty ones too, and writes it back as typed', () => {
    const restored = _restoreDraft({ title: ' مسودة ', price_amount: '١٥٠٠', circle_ids: ['c1', 3] });
    // `toEqual` treats a key set to undefined like an absent one, so the restored form can be
    // compared with the empty form plus three fields.
    expect(restored).toEqual({ ...emptyEditForm, title: ' مسودة ', priceText: '١٥٠٠', circleIds: ['c1'] });
    expect(restored.governorateId).toBeUndefined(); // a draft without a governorate clears it
    expect(_draftState(restored)).toMatchObject({
      title: ' مسودة ',
      price_amount: '١٥٠٠',
      governorate_id: null,
    });
  });

  // One slot serves new ads and edits alike, so mode, listing id and the type of the state must
  // all fit before anything is offered.
  it.each([
    ['this listing’s edit', { mode: 'edit', listing_id: '9', state: { title: 'x' } }, { title: 'x' }],
    ['another listing’s edit', { mode: 'edit', listing_id: '8', state: { title: 'x' } }, undefined],
    ['a new ad', { mode: 'new', state: { title: 'x' } }, undefined],
    ['a state that is no map', { mode: 'edit', listing_id: '9', state: 'x' }, undefined],
  ])('offers the slot back only for %s', (_, payload, want) => {
    expect(editDraftStateFor({ payload }, '9')).toEqual(want);
  });
});
