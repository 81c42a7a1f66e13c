/*
 * Checks the draft functions on plain values: what counts as content, what is written, what is
 * read back and where the wizard resumes. Most cases share one blank form and change only the
 * fields they are about, so a result hangs on those fields. The round trip feeds the output of
 * `draftState` into `readDraftState`, while the step cases pass the raw state beside the form. The
 * save cases hold or fail a PUT by hand to see how triggers join.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import {
  coalescedSaves,
  draftState,
  firstClosedGate,
  hasDraftContent,
  keptPhotoKeys,
  migrateDraftStep,
  newAdDraftState,
  readDraftState,
  type PostAdForm,
} from './post_ad_draft';

/**
 * The contact flags start as true, the same default `readDraftState` fills in, so a case that
 * wants a change there has to set false.
 */
const empty: PostAdForm = {
  step: 0,
  attributes: {},
  title: '',
  description: '',
  priceText: '',
  priceCurrency: 'SYP',
  isNegotiable: false,
  district: '',
  circleIds: [],
  photoKeys: [],
  contactAllowPhone: true,
  contactAllowWhatsapp: true,
  contactAllowMessages: true,
};
/**
 * Builds a photo key from a number by filling the last group of the id to 12 digits: `key(7)` ends
 * in `000000000007`. The `photo:` prefix is 6 characters long, which the voice key further down
 * relies on when it cuts the prefix off.
 */
const key = (n: number) => `photo:00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

describe('hasDraftContent', () => {
  // The border cases matter most: a title of three spaces trims to nothing and is no content,
  // while the single letter `a` is. The rows that expect true set one field each, since one met
  // condition is enough.
  it.each<[string, Partial<PostAdForm>, boolean]>([
    ['an empty form', {}, false],
    ['a district alone', { district: 'المزة' }, false],
    [
      'currency, negotiable and contact flags alone',
      { priceCurrency: 'USD', isNegotiable: true, contactAllowPhone: false },
      false,
    ],
    ['a title of spaces', { title: '   ' }, false],
    ['a title of one letter', { title: 'a' }, true],
    ['a description', { description: ' x ' }, true],
    ['a price text', { priceText: '5' }, true],
    ['a main category', { parentCategorySlug: 'cars' }, true],
    ['an attribute value', { attributes: { year: '2010' } }, true],
    ['a governorate', { governorateId: '1' }, true],
    ['a circle', { circleIds: ['k'] }, true],
    ['a photo', { photoKeys: [key(1)] }, true],
  ])('%s: %s', (_, change, want) => {
    expect(hasDraftContent({ ...empty, ...change })).toBe(want);
  });
});

describe('draftState', () => {
  it('writes every key in order, unset ones as null, the district trimmed and the title as typed', () => {
    const state = draftState({
      ...empty,
      step: 2,
      title: ' دراجة ',
      district: ' المزة ',
      photoKeys: [key(1)],
    });
    // Array equality also compares order, and `Object.keys` gives these keys in the order they
    // were inserted, so moving a line in `draftState` fails here just as a missing key does.
    expect(Object.keys(state)).toEqual([
      'step',
      'parent_category_slug',
      'parent_category_name',
      'category_slug',
      'category_name',
      'attributes',
      'title',
      'description',
      'price_amount',
      'price_currency',
      'is_negotiable',
      'governorate_id',
      'governorate_name',
      'city_id',
      'city_name',
      'district',
      'circle_ids',
      'picked_lat',
      'picked_lng',
      'image_paths',
      'contact_allow_phone',
      'contact_allow_whatsapp',
      'contact_allow_messages',
    ]);
    // Null rather than undefined matters for the request: JSON leaves out a property that is
    // undefined, so the key would vanish from the body.
    expect(state).toMatchObject({
      title: ' دراجة ',
      district: 'المزة',
      category_slug: null,
      picked_lat: null,
    });
    expect(state.image_paths).toEqual([key(1)]);
  });

  it('reads back as the same form', () => {
    const form: PostAdForm = {
      ...empty,
      step: 3,
      parentCategorySlug: 'cars',
      categorySlug: 'sedans',
      categoryName: 'سيدان',
      attributes: { year: '2010', extras: ['roof'], used: true },
      title: 'هيونداي',
      priceText: '٥٠٠',
      governorateId: '1',
      cityId: '1-2',
      pickedLat: 33.5,
      pickedLng: 36.3,
      photoKeys: [key(1), key(2)],
      contactAllowWhatsapp: false,
    };
    // The step comes back as `storedStep`, because it still has to be migrated. It is taken out
    // here and put back as `step` for the comparison.
    const { storedStep, ...restored } = readDraftState(draftState(form))!;
    expect(storedStep).toBe(3);
    // `toEqual` treats an undefined property like an absent one, so the names this form never set
    // may be listed as undefined. The price returns as the typed text, Arabic digits included.
    expect({ ...restored, step: 3 }).toEqual({
      ...form,
      parentCategoryName: undefined,
      governorateName: undefined,
      cityName: undefined,
    });
  });
});

describe('newAdDraftState, the mode rule', () => {
  it.each<[string, JsonMap | undefined, boolean]>([
    ['no record', undefined, false],
    ['a new-ad draft', { payload: { mode: 'new', state: { step: 1 } } }, true],
    ['an older app’s new-ad draft', { payload: { mode: 'mobile_new', state: { step: 1 } } }, true],
    ['an edit draft', { payload: { mode: 'edit', listing_id: '7', state: { step: 1 } } }, false],
    ['no mode', { payload: { state: { step: 1 } } }, false],
    ['a state that is no map', { payload: { mode: 'new', state: [] } }, false],
    ['a payload that is no map', { payload: 'x' }, false],
  ])('%s: offered %s', (_, record, offered) => {
    // Only presence is compared. The list given as state is refused although a list is an object
    // in JavaScript.
    expect(newAdDraftState(record) !== undefined).toBe(offered);
  });
});

describe('readDraftState', () => {
  it.each<[string, JsonMap]>([
    ['a numeric title', { title: 12 }],
    ['a text step', { step: '2' }],
    ['a fractional step', { step: 1.5 }],
    ['attributes as a list', { attributes: [] }],
    ['a point as text', { picked_lat: '33.5' }],
    ['circles that are no list', { circle_ids: 'k' }],
    ['a contact flag as text', { contactAllowPhone: 'true' }],
  ])('gives up the whole draft for %s', (_, state) => {
    // The bad entry is spread last, so the numeric title replaces the good one. In the other rows
    // the valid title stays, and the draft is still refused rather than restored in part.
    expect(readDraftState({ title: 'دراجة نارية', ...state })).toBeUndefined();
  });

  it('keeps only the app’s photo keys: paths, addresses, voice keys and other values are dropped unread', () => {
    const draft = readDraftState({
      image_paths: [
        '/data/user/0/app/cache/a.jpg',
        'file:///sdcard/b.jpg',
        'https://evil.test/c.jpg',
        key(1),
        `voice:${key(2).slice(6)}`,
        7,
        key(3),
      ],
    });
    // Seven entries leave two, in their stored order. A wrong item inside the list is dropped
    // alone, whereas a wrong type for the list itself gives up the draft.
    expect(draft?.photoKeys).toEqual([key(1), key(3)]);
  });

  it('reads the camel-case contact keys when the snake-case ones are absent', () => {
    // WhatsApp is given under both spellings with opposite values: the snake-case key is tried
    // first, so false wins. Messages has neither key and takes the default true.
    const draft = readDraftState({
      contactAllowPhone: false,
      contact_allow_whatsapp: false,
      contactAllowWhatsapp: true,
    });
    expect(draft).toMatchObject({
      contactAllowPhone: false,
      contactAllowWhatsapp: false,
      contactAllowMessages: true,
    });
  });

  it('fills what is absent or null with the defaults', () => {
    // A null is passed over like a missing key, so the currency becomes `SYP` instead of counting
    // as a wrong type.
    expect(readDraftState({ price_currency: null })).toMatchObject({
      storedStep: 0,
      title: '',
      priceCurrency: 'SYP',
      attributes: {},
      photoKeys: [],
      contactAllowPhone: true,
    });
  });

  it('of twelve stored photos restores the first ten that this device still holds', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => key(i + 1));
    // With key 2 gone from the store, eleven of twelve remain and the cut to ten drops key 12.
    // Filtering has to come before the cut: the other way round, key 2 would use up a place and
    // only nine photos would return.
    const stored = new Set(twelve.filter((k) => k !== key(2)));
    expect(keptPhotoKeys(twelve, stored)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11].map(key));
    expect(keptPhotoKeys(twelve, new Set())).toEqual([]);
  });
});

describe('migrateDraftStep', () => {
  const titled = { title: ' دراجة ' };
  // The columns after the label are the stored step, the raw state, the form changes and the
  // expected step. The raw state matters only at step 4, where the mere presence of a contact key,
  // whatever its value, keeps the draft there. The title limit is four characters after trimming:
  // ` abcd ` keeps step 1, ` abc ` falls back to 0. A stored -2 matches no branch and ends at 0.
  it.each<[string, number, JsonMap, Partial<PostAdForm>, number]>([
    ['5 or more', 7, {}, {}, 5],
    ['4 without contact keys', 4, {}, {}, 5],
    ['4 with a snake-case contact key', 4, { contact_allow_phone: true }, {}, 4],
    ['4 with a camel-case contact key', 4, { contactAllowPhone: true }, {}, 4],
    ['3 with a governorate', 3, {}, { governorateId: '1' }, 4],
    ['3 with an empty governorate', 3, {}, { governorateId: '' }, 3],
    ['2 with a governorate', 2, {}, { governorateId: '1' }, 3],
    ['2 without', 2, {}, {}, 2],
    ['1 with a title of 4 letters', 1, {}, { title: ' abcd ' }, 1],
    ['1 with a title of 3', 1, {}, { title: ' abc ' }, 0],
    ['0 with a title and a category', 0, {}, { ...titled, categorySlug: 'bikes' }, 1],
    ['0 with a title and a main category', 0, {}, { ...titled, parentCategorySlug: 'cars' }, 1],
    ['0 with a title only', 0, {}, titled, 0],
    ['below 0', -2, {}, titled, 0],
  ])('stored %s resumes at the right step', (_, stored, state, form, want) => {
    expect(migrateDraftStep(stored, state, { ...empty, ...form })).toBe(want);
  });

  it('is lowered to the first step whose gate does not hold', () => {
    // Stored at 5 with a required field of step 1 empty.
    expect(firstClosedGate(5, (s) => s !== 1)).toBe(1);
    // With gates 2 and 4 both shut the lower one wins, as the search runs upward from 0.
    expect(firstClosedGate(5, (s) => s !== 2 && s !== 4)).toBe(2);
    expect(firstClosedGate(3, () => true)).toBe(3);
    // Step 0 has no earlier step, so no gate is asked and even one that refuses everything leaves
    // it at 0.
    expect(firstClosedGate(0, () => false)).toBe(0);
  });
});

describe('coalescedSaves', () => {
  it('folds every trigger during a save into one more save, which writes the latest form', async () => {
    let form = 'a';
    const puts: string[] = [];
    // The resolvers of the unfinished saves: the test ends a save by calling the oldest one.
    const answers: (() => void)[] = [];
    const busy: boolean[] = [];
    const trigger = coalescedSaves({
      worthSaving: () => form !== '',
      save: () => {
        puts.push(form);
        return new Promise<void>((resolve) => answers.push(resolve));
      },
      onBusy: (b) => busy.push(b),
    });
    const first = trigger();
    form = 'b';
    void trigger();
    form = 'c';
    void trigger();
    form = 'd';
    const last = trigger();
    let settled = false;
    void trigger.settled().then(() => (settled = true));
    // The first save starts inside `trigger()` itself, before anything is awaited, so `a` is
    // already recorded. The three later triggers only set the mark for one more round.
    expect(puts).toEqual(['a']);
    answers.shift()!();
    // A timer fires after the pending promise callbacks, which gives the loop time to start its
    // second save.
    await new Promise((r) => setTimeout(r, 0));
    expect(puts).toEqual(['a', 'd']);
    // The send waits for this before it empties the slot.
    expect(settled).toBe(false);
    answers.shift()!();
    // Both are the same promise, which covers the two saves, so the first caller also waits for
    // the second PUT.
    await Promise.all([first, last]);
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(puts).toEqual(['a', 'd']);
    // The busy calls sit outside the loop, so two saves in a row give one true and one false.
    expect(busy).toEqual([true, false]);
  });

  it('sends and shows nothing for a form not worth saving, and goes on after a failed save', async () => {
    let form = '';
    const puts: string[] = [];
    const busy: boolean[] = [];
    const trigger = coalescedSaves({
      worthSaving: () => form !== '',
      save: async () => {
        puts.push(form);
        // Thrown in an async function, this becomes a rejection that the save loop swallows, so
        // awaiting the trigger does not fail.
        throw new Error('offline');
      },
      onBusy: (b) => busy.push(b),
    });
    await trigger();
    // The early return comes before `onBusy(true)`, so the busy list stays empty too.
    expect([puts, busy]).toEqual([[], []]);
    form = 'x';
    await trigger();
    // This starts a save of its own only because the failed one cleared `running` when it ended.
    await trigger();
    expect(puts).toEqual(['x', 'x']);
  });
});
