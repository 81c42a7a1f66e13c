// The post-ad wizard on "/post": six steps from the title to the review, with the category, its fields
// and the price on step 1.
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { ApiClient } from '../../core/api/api_client';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { compressListingImageBytes } from '../../core/image/compress_listing_image_bytes';
import { isJsonMap, readString, type JsonMap } from '../../core/json';
import { useBackLayer, useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppButton } from '../../core/ui_kit/app_button';
import { AppCheckbox } from '../../core/ui_kit/app_checkbox';
import { showAppConfirmDialog } from '../../core/ui_kit/app_confirm_dialog';
import { LocationPinIcon, MapIcon } from '../../core/ui_kit/icons';
import { showNotice } from '../../core/ui_kit/notice_host';
import type { LatLng } from '../../core/location/nearest_location_item';
import { mediaStore } from '../../platform/media_store';
import { useAdPhotos, useVoiceNote } from './post_ad_media';
import { ImagesSection, VoiceNoteSection } from './post_ad_media_views';
import { useAdLocation } from './post_ad_location';
import { Kv, PostAdContactStep } from './post_ad_contact_step';
import { reviewRows } from './post_ad_review';
import {
  coalescedSaves,
  draftPayload,
  firstClosedGate,
  hasDraftContent,
  keptPhotoKeys,
  migrateDraftStep,
  newAdDraftState,
  readDraftState,
  type PostAdForm,
  type RestoredDraft,
} from './post_ad_draft';
import { holdingKeys, keysInUse, noPhotoText, sendNewAd, sentText, type AdToSend } from './post_ad_submit';
import {
  canNext,
  categoryNoPriceRequired,
  categoryReady,
  priceCurrencies,
  readPrice,
  rootCategories,
  subCategories,
  subCategoriesForParentSlug,
} from './post_ad_rules';
import { PostAdSection, PostAdWizardScaffold } from './post_ad_wizard_scaffold';
import { CategoryFieldDef } from './widgets/category_field_def';
import { CircleChips } from './widgets/circle_chips';
import { growTextArea } from './widgets/grow_text_area';
import {
  CategoryFieldsForm,
  serializeAttributes,
  type AttributeValues,
} from './widgets/category_fields_form';
import { writeJsonText } from './widgets/json_text';
import { SearchableSelect, type SearchableOption } from './widgets/searchable_select';
import { StyledDropdown } from './widgets/styled_dropdown';
import styles from './post_ad_page.module.css';

// Leaflet comes with the map, when it first opens.
const MapPickerPage = lazy(() => import('./map_picker_page'));

/**
 * This constant is also compared by identity: the page clears the error after a successful reload,
 * keeps it through a reset and offers the retry only when the error is exactly this text.
 */
const catalogueFailure = 'تعذّر تحميل الفئات/المحافظات';
const draftSavedText = 'تم حفظ المسودة';
const myListingsPath = '/my-listings';
/**
 * Steps count from 0, so 5 is the sixth. onNext sends the ad from this step, and stepBody must
 * have a case for each number up to it.
 */
const lastStep = 5;

/**
 * One bad entry rejects the whole list instead of being skipped. Called inside a `then`, the throw
 * becomes a rejection: for categories and governorates it fails the catalogue, for circles the
 * following `catch` turns it into an empty list.
 */
function listOfMaps(value: readonly unknown[]): readonly JsonMap[] {
  if (!value.every(isJsonMap)) throw new TypeError('expected a list of JSON objects');
  return value as readonly JsonMap[];
}

/**
 * An entry whose slug reads as '' is dropped, because loadCategoryFields takes '' to mean that no
 * category is chosen.
 */
function optionsOf(categories: readonly JsonMap[]): SearchableOption[] {
  return categories
    .map((c) => ({ value: readString(c, 'slug'), label: readString(c, 'name_ar') }))
    .filter((o) => o.value !== '');
}

/**
 * Both 'ready' and 'failed' count as an answer for a restored draft waiting to settle its step;
 * 'failed' also replaces step 1 with the retry box.
 */
type CatalogueState = 'loading' | 'ready' | 'failed';

/** The four lists the wizard opens with; a failed feature or circle read alone is no failure. */
async function readCatalogue(api: ApiClient) {
  // The four reads run side by side. The first two have no `catch`, so either one rejecting
  // rejects the whole result, while the other two fall back to an empty object and an empty list.
  const [categories, governorates, features, circles] = await Promise.all([
    api.listPublicCategories().then(listOfMaps),
    api.listPublicGovernorates().then(listOfMaps),
    api.getPublicFeatures().catch((): JsonMap => ({})),
    api
      .listMyCircles()
      .then(listOfMaps)
      .catch((): readonly JsonMap[] => []),
  ]);
  // Voice notes are switched off only by an explicit false. After a failed feature read the object
  // is {}, the flag is undefined, and undefined !== false leaves them on.
  return {
    categories,
    governorates,
    circles: circles.filter((c) => c.status === 'active'),
    voiceNoteEnabled: features.listing_voice_note_enabled !== false,
  };
}

/**
 * Holds the whole form for the steps, which are drawn one at a time. Values that change the screen
 * are state; the description and the district live in refs. Code that runs after a draw reads the
 * form through `formNow` and the actions through `latest`, so it doesn't work with values captured
 * by an older draw.
 */
export function PostAdPage() {
  const api = useApiClient();
  const router = useRouter();
  // Asked after waits, before state is set, because loads, dialogs and the send can all finish
  // after the wizard has been left.
  const isMounted = useIsMounted();

  const [step, setStep] = useState(0);
  // The parent is what the first select shows; `categorySlug` is what the ad is posted under. For
  // a parent without subcategories both hold the same slug, otherwise `categorySlug` stays
  // undefined until a subcategory is chosen.
  const [parentCategorySlug, setParentCategorySlug] = useState<string>();
  const [parentCategoryName, setParentCategoryName] = useState<string>();
  const [categorySlug, setCategorySlug] = useState<string>();
  const [categoryName, setCategoryName] = useState<string>();
  const [categories, setCategories] = useState<readonly JsonMap[]>([]);
  const [catalogue, setCatalogue] = useState<CatalogueState>('loading');
  const [fields, setFields] = useState<readonly CategoryFieldDef[]>([]);
  // Whose definitions `fields` are, and why there are none: the gate waits for the chosen category's own.
  const [fieldsSlug, setFieldsSlug] = useState<string>();
  // Holds the message shown in place of the fields. The gate is told only whether it is defined.
  const [fieldsError, setFieldsError] = useState<string>();
  // Values for the definitions in `fields`. They mean nothing under another category, so choosing
  // a category empties them.
  const [attributes, setAttributes] = useState<AttributeValues>({});
  const [fieldsLoading, setFieldsLoading] = useState(false);
  const [title, setTitle] = useState('');
  // The description is read when the ad is sent; typing in it redraws nothing.
  const description = useRef('');
  // What the description box shows when it is drawn anew (a restored draft).
  const [descriptionShown, setDescriptionShown] = useState('');
  // The description as the review shows it, taken when the review step opens.
  const [reviewDescription, setReviewDescription] = useState('');
  // Kept exactly as typed, so a draft can hold an unfinished or invalid price. readPrice turns it
  // into an amount when the ad is sent and marks bad input while typing.
  const [priceText, setPriceText] = useState('');
  const [priceCurrency, setPriceCurrency] = useState('SYP');
  const [isNegotiable, setIsNegotiable] = useState(false);
  // The boxes that keep their own text start over with a new generation.
  const [formGeneration, setFormGeneration] = useState(0);
  const [governorates, setGovernorates] = useState<readonly JsonMap[]>([]);
  const [circles, setCircles] = useState<readonly JsonMap[]>([]);
  // Read when the ad is sent; typing in it redraws nothing.
  const district = useRef('');
  const [districtShown, setDistrictShown] = useState('');
  const [mapOpen, setMapOpen] = useState(false);
  const [contactAllowPhone, setContactAllowPhone] = useState(true);
  const [contactAllowWhatsapp, setContactAllowWhatsapp] = useState(true);
  const [contactAllowMessages, setContactAllowMessages] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // Set with the first tap, before any wait: a second tap sends nothing.
  const sending = useRef(false);
  // Set by the save queue through `onBusy`, not by the triggers, so it follows the request itself.
  const [savingDraft, setSavingDraft] = useState(false);
  // A restored draft's step waits for the catalogue and the fields, then drops to the first closed gate.
  const [lowerPending, setLowerPending] = useState(false);
  const [error, setError] = useState<string>();
  const [progress, setProgress] = useState<string>();
  const [voiceNoteEnabled, setVoiceNoteEnabled] = useState(true);

  // Only the answer for the category chosen last is applied.
  const fieldsRequest = useRef(0);

  // Both outcomes end as state, so callers can start it with `void`. It keeps its identity between
  // draws and serves the opening as well as the retry.
  const loadCatalogue = useCallback(
    () =>
      readCatalogue(api).then(
        (loaded) => {
          if (!isMounted()) return;
          setCategories(loaded.categories);
          setGovernorates(loaded.governorates);
          setCircles(loaded.circles);
          setVoiceNoteEnabled(loaded.voiceNoteEnabled);
          setCatalogue('ready');
          // Clears the catalogue message alone. If a failed send has put its own message there
          // meanwhile, that one stays.
          setError((e) => (e === catalogueFailure ? undefined : e));
        },
        () => {
          if (!isMounted()) return;
          setCatalogue('failed');
          setError(catalogueFailure);
        },
      ),
    [api, isMounted],
  );

  // The form as last drawn, for saves and the send, which read it after their triggers' updates are in.
  const formNow = useRef<() => PostAdForm>(() => {
    throw new Error('read before the first draw');
  });
  // Created by the first save and then kept for the life of the page, so later saves join the same
  // queue and the send can wait for it to settle.
  const saves = useRef<ReturnType<typeof coalescedSaves>>(undefined);
  // A trigger asks for a save once its own updates are drawn, so the save writes them too.
  const [saveAsked, setSaveAsked] = useState(0);
  // The resolvers of the promises handed out by saveDraft, held until the save effect picks them
  // up.
  const saveWaiters = useRef<(() => void)[]>([]);
  // Starts no request itself: it queues a resolver and raises the counter, and the effect on
  // `saveAsked` does the work after the next draw. Two calls before that draw take the counter
  // from 0 to 2, yet the effect runs once and answers both. The empty dependency list keeps the
  // function stable for the photo and location hooks.
  const saveDraft = useCallback(
    () =>
      new Promise<void>((resolve) => {
        saveWaiters.current.push(resolve);
        setSaveAsked((n) => n + 1);
      }),
    [],
  );

  const { photos, pickImages, removePhoto, resetPhotos, restorePhotos } = useAdPhotos(saveDraft);
  const voice = useVoiceNote();
  const listCities = useCallback((id: string) => api.listPublicCities(id).then(listOfMaps), [api]);
  const place = useAdLocation({ governorates, listCities, saveDraft });
  const { location } = place;
  const governorateId = location.governorateId;

  // Fetches the definitions for one category and records whose they are in `fieldsSlug`. Calls may
  // overlap: if category A starts request 1 and category B then starts request 2, A's late answer
  // finds 1 !== 2 and is dropped, whichever arrives first.
  const loadCategoryFields = useCallback(
    async (slug: string) => {
      // Raised before anything else, so the empty-slug branch below outdates a running load too.
      const request = ++fieldsRequest.current;
      // With nothing to fetch, the state is settled at once, including the loading flag an
      // outdated request may have left set.
      if (slug === '') {
        setFields([]);
        setFieldsSlug(slug);
        setFieldsError(undefined);
        setFieldsLoading(false);
        return;
      }
      setFieldsLoading(true);
      setFieldsError(undefined);
      try {
        // The conversion is inside the `try`, so an entry that makes fromJson throw ends as a
        // failed load with a message and a retry.
        const defs = (await api.listCategoryFields(slug)).map(CategoryFieldDef.fromJson);
        // An outdated answer also leaves `fieldsLoading` alone: that flag now belongs to the newer
        // request or to whoever raised the counter.
        if (!isMounted() || request !== fieldsRequest.current) return;
        setFields(defs);
        setFieldsSlug(slug);
        setFieldsLoading(false);
      } catch (e) {
        if (!isMounted() || request !== fieldsRequest.current) return;
        setFields([]);
        // No category's definitions are held after a failure. `fieldsError` then tells the waiting
        // step check that the load is over.
        setFieldsSlug(undefined);
        setFieldsError(`تعذّر تحميل المواصفات: ${friendlyApiErrorMessage(e)}`);
        setFieldsLoading(false);
      }
    },
    [api, isMounted],
  );

  // Splits on whether the parent has subcategories. Without any, the parent itself becomes the
  // category and its fields are loaded at once; with some, the category is left open and
  // chooseSubCategory finishes the choice.
  const chooseParentCategory = useCallback(
    (slug: string) => {
      const record = rootCategories(categories).find((c) => readString(c, 'slug') === slug) ?? {};
      const subs = subCategoriesForParentSlug(categories, slug);
      const name = readString(record, 'name_ar');
      setParentCategorySlug(slug);
      setParentCategoryName(name);
      setCategorySlug(subs.length === 0 ? slug : undefined);
      setCategoryName(subs.length === 0 ? name : undefined);
      // Answers and definitions go together: attributes kept from the earlier category would be
      // matched against fields they were not entered for.
      setAttributes({});
      setFields([]);
      setFieldsSlug(undefined);
      setFieldsError(undefined);
      if (subs.length === 0) {
        void loadCategoryFields(slug);
      } else {
        // A load still running for the earlier choice must not land.
        fieldsRequest.current += 1;
        setFieldsLoading(false);
      }
    },
    [categories, loadCategoryFields],
  );

  // The earlier definitions stay in `fields` until the new load answers. Meanwhile `fieldsSlug`
  // still names the earlier category and differs from `categorySlug`, which shows that they are
  // not the chosen category's own.
  const chooseSubCategory = useCallback(
    (slug: string) => {
      const record =
        subCategories(categories, parentCategorySlug).find((c) => readString(c, 'slug') === slug) ?? {};
      setCategorySlug(slug);
      setCategoryName(readString(record, 'name_ar'));
      setAttributes({});
      void loadCategoryFields(slug);
    },
    [categories, parentCategorySlug, loadCategoryFields],
  );

  // Returns the form to its opening values, for "start again" and after a sent ad. The catalogue
  // lists are kept, as they don't depend on what was entered.
  const resetFormState = () => {
    // Outdates a field load still running, which would otherwise fill the emptied form. Since that
    // load will no longer clear its loading flag, the reset does so itself below.
    fieldsRequest.current += 1;
    description.current = '';
    setDescriptionShown('');
    // The description and district boxes take their text from `defaultValue`, which React applies
    // only when a box is created. The new key replaces the boxes; without it the old text would
    // stay on screen while the refs are empty.
    setFormGeneration((g) => g + 1);
    setTitle('');
    setPriceText('');
    setPriceCurrency('SYP');
    setIsNegotiable(false);
    setParentCategorySlug(undefined);
    setParentCategoryName(undefined);
    setCategorySlug(undefined);
    setCategoryName(undefined);
    setFields([]);
    setFieldsSlug(undefined);
    setFieldsError(undefined);
    setAttributes({});
    setFieldsLoading(false);
    place.resetLocation();
    district.current = '';
    setDistrictShown('');
    resetPhotos();
    voice.removeVoiceNote();
    setContactAllowPhone(true);
    setContactAllowWhatsapp(true);
    setContactAllowMessages(true);
    setStep(0);
    // A catalogue that is still failed keeps its message, because emptying the form doesn't bring
    // the lists and the footer's retry hangs on that text. Other errors belong to the cleared form
    // and go.
    setError((e) => (e === catalogueFailure && catalogue === 'failed' ? e : undefined));
    setProgress(undefined);
  };

  // Does the saving that saveDraft asked for. It runs after the draw that contains the trigger's
  // updates, when the layout effect has already put that draw's form in `formNow`. A counter of 0
  // means nothing has been asked yet.
  useEffect(() => {
    if (saveAsked === 0) return;
    const waiting = saveWaiters.current;
    // The list is swapped before the save starts, so a request made while it runs goes into a
    // fresh list and waits for its own run.
    saveWaiters.current = [];
    // The queue is built once but used for many saves, so its functions go through `formNow`
    // instead of capturing a form. A capture would write the first saved form again each time.
    saves.current ??= coalescedSaves({
      worthSaving: () => hasDraftContent(formNow.current()),
      save: async () => {
        await api.upsertListingDraft(draftPayload(formNow.current()));
        // Reached only when the upsert has succeeded; a rejection skips the notice.
        if (isMounted()) showNotice(draftSavedText);
      },
      onBusy: (busy) => {
        if (isMounted()) setSavingDraft(busy);
      },
    });
    void saves.current().then(() => waiting.forEach((resolve) => resolve()));
  }, [saveAsked, api, isMounted]);

  // Reads the photo files first and fills the form afterwards, so there is just one point at which
  // the page may have gone. A failing media store costs the photos but not the texts and choices.
  const restoreDraft = async (state: JsonMap, draft: RestoredDraft) => {
    let files: { key: string; file: Blob }[] = [];
    try {
      const stored = new Set(await mediaStore.keys());
      const keys = keptPhotoKeys(draft.photoKeys, stored);
      const blobs = await Promise.all(keys.map((k) => mediaStore.get(k)));
      // `blobs` has the same order as `keys`, so index i pairs them. A file that came back empty
      // is left out with its key: of three keys with the second missing, the first and third are
      // restored.
      files = keys.flatMap((key, i) => (blobs[i] ? [{ key, file: blobs[i] }] : []));
    } catch {
      // No store: no photos, the rest of the draft all the same.
    }
    if (!isMounted()) return;
    setParentCategorySlug(draft.parentCategorySlug);
    setParentCategoryName(draft.parentCategoryName);
    setCategorySlug(draft.categorySlug);
    setCategoryName(draft.categoryName);
    setAttributes(draft.attributes);
    setTitle(draft.title);
    // The ref feeds saves and the send, the state below feeds the box. Both must be set, followed
    // by the new generation that redraws the box.
    description.current = draft.description;
    setDescriptionShown(draft.description);
    setPriceText(draft.priceText);
    setPriceCurrency(draft.priceCurrency);
    setIsNegotiable(draft.isNegotiable);
    district.current = draft.district;
    setDistrictShown(draft.district);
    setFormGeneration((g) => g + 1);
    place.restoreLocation({
      governorateId: draft.governorateId,
      governorateName: draft.governorateName,
      cityId: draft.cityId,
      cityName: draft.cityName,
      circleIds: draft.circleIds,
      pickedLat: draft.pickedLat,
      pickedLng: draft.pickedLng,
    });
    restorePhotos(files);
    setContactAllowPhone(draft.contactAllowPhone);
    setContactAllowWhatsapp(draft.contactAllowWhatsapp);
    setContactAllowMessages(draft.contactAllowMessages);
    const resumeAt = migrateDraftStep(draft.storedStep, state, draft);
    setStep(resumeAt);
    // A draft can resume directly on the review step, without passing onNext, where this copy is
    // otherwise taken.
    setReviewDescription(draft.description);
    // The draft carries attributes but not their definitions, so these are fetched again.
    // `attributes` is deliberately left as restored, unlike in the choose functions, which empty
    // it.
    setFields([]);
    setFieldsSlug(undefined);
    setFieldsError(undefined);
    if (draft.categorySlug !== undefined && draft.categorySlug !== '')
      void loadCategoryFields(draft.categorySlug);
    else fieldsRequest.current += 1;
    // Lets the check during drawing correct the resumed step once the catalogue and the fields
    // have answered; until then a gate could look closed merely because its data is missing.
    setLowerPending(true);
  };

  // Runs once at opening: reads the saved draft, clears stored files that belong to nothing, then
  // asks whether to go on. Confirming restores the draft, declining deletes it with its photos,
  // and any other answer leaves both for the next visit.
  const loadDraft = async () => {
    // Only files that were there at opening can be an earlier visit's; a pick meanwhile is this one's.
    const earlier = mediaStore.keys().catch((): string[] => []);
    let state: JsonMap | undefined;
    try {
      state = newAdDraftState(await api.getListingDraft());
    } catch {
      // Unread: whatever the slot names may still be offered next time.
      return;
    }
    const draft = state === undefined ? undefined : readDraftState(state);
    // The photos the draft refers to. They are spared by the clean-up and deleted only if the user
    // declines the draft.
    const named = new Set(draft?.photoKeys ?? []);
    for (const key of await earlier) {
      // A send can outlive the wizard that started it, so files it still holds are skipped even
      // though no draft names them. A failed deletion is ignored, and the file can be picked up at
      // a later opening.
      if (!named.has(key) && !keysInUse().has(key)) void mediaStore.delete(key).catch(() => undefined);
    }
    if (state === undefined || draft === undefined || !isMounted()) return;
    const answer = await showAppConfirmDialog({
      title: 'متابعة المسودة؟',
      message: 'لديك إعلان غير مكتمل. هل تريد متابعة إدخاله؟',
      confirmLabel: 'متابعة',
      cancelLabel: 'بدء جديد',
    });
    if (!isMounted()) return;
    if (answer === true) return restoreDraft(state, draft);
    if (answer === false) {
      try {
        // The draft goes before its files. If this request fails the function returns, so the
        // draft that still exists doesn't lose the photos it names.
        await api.deleteListingDraft();
      } catch {
        return;
      }
      for (const key of named) if (!keysInUse().has(key)) void mediaStore.delete(key).catch(() => undefined);
    }
  };

  // Once per page, also when a development build runs the effect twice.
  const opening = useRef<{ loadCatalogue: () => Promise<void>; loadDraft: () => Promise<void> }>(undefined);
  // Without a dependency list this runs after each draw; the ref makes every run but the first
  // return at once.
  useEffect(() => {
    if (opening.current) return;
    opening.current = { loadCatalogue, loadDraft };
    void loadCatalogue();
    void loadDraft();
  });

  // The form is emptied before the request is awaited, so the user sees the result at once. If
  // deleting the saved draft fails, the form stays empty all the same.
  const startAgain = async () => {
    const sure = await showAppConfirmDialog({
      title: 'ابدأ من جديد؟',
      message: 'سيتم مسح كل ما أدخلته والبدء من الصفر.',
      confirmLabel: 'ابدأ من جديد',
    });
    if (sure !== true || !isMounted()) return;
    resetFormState();
    await api.deleteListingDraft().catch(() => undefined);
  };

  // What the gates judge, without the step. Keeping the step apart lets the same form be tested
  // for the current step and, after a restore, for others.
  const gateState = {
    title,
    categories,
    parentSlug: parentCategorySlug,
    categorySlug,
    fields,
    fieldsSlug,
    fieldsLoading,
    fieldsFailed: fieldsError !== undefined,
    attributes,
    priceText,
    imageCount: photos.length,
    governorateId,
    contactAllowPhone,
    contactAllowWhatsapp,
    contactAllowMessages,
    submitting,
  };
  const gateOpen = canNext({ ...gateState, step });
  // Once the catalogue and the restored category's fields are in, while drawing: no frame shows the
  // step that is about to drop.
  if (
    lowerPending &&
    catalogue !== 'loading' &&
    !fieldsLoading &&
    (!categorySlug || fieldsSlug === categorySlug || fieldsError !== undefined)
  ) {
    // Set during drawing, so React draws again with the new state before showing anything.
    // Lowering the flag is what ends the cycle: on the repeated draw the condition is false.
    setLowerPending(false);
    // Each step is tested against the same form. `submitting` is forced to false so that a running
    // send can't make a filled step count as closed.
    setStep(firstClosedGate(step, (at) => canNext({ ...gateState, step: at, submitting: false })));
  }

  // Mixes two kinds of values: the states are those of the draw that created this function, while
  // the two refs are read when it is called. Text typed into the description since that draw is
  // therefore included.
  const form = (): PostAdForm => ({
    step,
    parentCategorySlug,
    parentCategoryName,
    categorySlug,
    categoryName,
    attributes,
    title,
    description: description.current,
    priceText,
    priceCurrency,
    isNegotiable,
    governorateId: location.governorateId,
    governorateName: location.governorateName,
    cityId: location.cityId,
    cityName: location.cityName,
    district: district.current,
    circleIds: location.circleIds,
    pickedLat: location.pickedLat,
    pickedLng: location.pickedLng,
    photoKeys: photos.map((p) => p.key),
    contactAllowPhone,
    contactAllowWhatsapp,
    contactAllowMessages,
  });
  // Declared before the save effect, so a save reads the form of the same draw.
  useLayoutEffect(() => {
    // Runs after each draw. React runs layout effects before the ordinary effects of the same
    // commit, and the save effect relies on that.
    formNow.current = form;
  });

  /** The send's own copy of the form: it goes on when the wizard leaves. */
  const adToSend = (): AdToSend => {
    // Trimming happens here and not in form(), so a draft keeps the text as typed. The price is
    // left out when the category takes none, even if text remains: "500" entered under one
    // category is not sent after changing to a category without a price.
    const f = form();
    const attributesOut = serializeAttributes(fields, attributes);
    return {
      listing: {
        categorySlug: f.categorySlug ?? '',
        title: f.title.trim(),
        description: f.description.trim(),
        priceCurrency: f.priceCurrency,
        isNegotiable: f.isNegotiable,
        contactAllowPhone: f.contactAllowPhone,
        contactAllowWhatsapp: f.contactAllowWhatsapp,
        contactAllowMessages: f.contactAllowMessages,
        priceAmount: noPriceRequired ? undefined : readPrice(f.priceText).amount,
        governorateId: f.governorateId,
        cityId: f.cityId,
        district: f.district,
        circleIds: f.circleIds,
        attributes: attributesOut,
        lat: f.pickedLat,
        lng: f.pickedLng,
      },
      writeJson: writeJsonText,
      photoKeys: f.photoKeys,
      voice: voice.note === undefined ? undefined : { key: voice.note.key, seconds: voice.note.seconds },
    };
  };

  // Checks, takes a copy of the form, then hands it to sendNewAd. The send doesn't depend on the
  // page afterwards; the outcome is handled in one way if the wizard is still open and in another
  // if it has been left.
  const submit = () => {
    if (sending.current) return;
    // Tested before `sending` is set, so a refused tap leaves the next one free to send.
    if (photos.length === 0) {
      setError(noPhotoText);
      return;
    }
    // A ref changes at once, whereas `submitting` becomes visible only with the next draw. Two
    // quick taps in the same draw would both read `submitting` as false.
    sending.current = true;
    setSubmitting(true);
    setError(undefined);
    setProgress(undefined);
    const ad = adToSend();
    // The files the send depends on, the voice note included: two photos and a note make three
    // keys. They are passed to holdingKeys around the send, and loadDraft consults keysInUse
    // before deleting.
    const held = ad.voice === undefined ? ad.photoKeys : [...ad.photoKeys, ad.voice.key];
    const onProgress = (text: string | undefined) => {
      if (isMounted()) setProgress(text);
    };
    void holdingKeys(held, () =>
      sendNewAd(ad, {
        api,
        media: mediaStore,
        compress: compressListingImageBytes,
        onProgress,
        // Lets the send wait for draft saves already under way. If none was ever asked for there
        // is no queue, and the wait ends immediately.
        draftSaved: () => saves.current?.settled() ?? Promise.resolve(),
      }),
    ).then((outcome) => {
      if (!isMounted()) {
        // The wizard has gone: the outcome comes as a notice, and an unsent note has nobody left to keep it.
        if (outcome.sent) {
          showNotice(sentText, { label: 'إعلاناتي', onPress: () => router.push(myListingsPath) });
        } else {
          showNotice(`تعذّر نشر الإعلان: ${outcome.message}`);
          // The saved form lists photo keys but has none for the voice note, so no draft could
          // lead back to this file.
          if (ad.voice !== undefined) void mediaStore.delete(ad.voice.key).catch(() => undefined);
        }
        return;
      }
      // Released on success and on failure alike, since after a failure the user must be able to
      // send again.
      sending.current = false;
      setSubmitting(false);
      setProgress(undefined);
      if (!outcome.sent) {
        // The form and the step stay as they are, so the user can correct or repeat. When signing
        // in is needed, the sign-in page opens above the wizard.
        setError(outcome.message);
        if (outcome.signIn) router.push('/auth/phone');
        return;
      }
      // Taken from `latest` because this function dates from the draw of the tap, and the reset
      // looks at `catalogue`, which may have changed during the send.
      latest.current.resetFormState();
      showNotice(sentText);
      // The wizard is removed before the listings open, so going back from them doesn't lead to an
      // empty form.
      router.pop();
      router.push(myListingsPath);
    });
  };

  // Stable actions, so the header and the footer are not drawn again for every key typed.
  const latest = useRef({ step, gateOpen, submitting, startAgain, saveDraft, submit, resetFormState });
  // Refreshed after each draw, so a tap acts on the step and gate of the screen last drawn.
  useEffect(() => {
    latest.current = { step, gateOpen, submitting, startAgain, saveDraft, submit, resetFormState };
  });
  const onClose = useCallback(() => router.go('/home'), [router]);
  const onStartAgain = useCallback(() => void latest.current.startAgain(), []);
  const onSaveDraft = useCallback(() => void latest.current.saveDraft(), []);
  // The step is lowered first and the save runs after the redraw, so going back from step 3 stores
  // a draft at step 2.
  const onBack = useCallback(() => {
    setStep((s) => Math.max(0, s - 1));
    void latest.current.saveDraft();
  }, []);
  // Checks the gate itself, sends from the last step and otherwise moves on by one and saves.
  const onNext = useCallback(() => {
    const { step: at, gateOpen: open } = latest.current;
    if (!open) return;
    if (at === lastStep) return latest.current.submit();
    // Typing changes only the ref and causes no draw, so the review gets its copy here, on the way
    // from step 4 to 5.
    if (at + 1 === lastStep) setReviewDescription(description.current);
    // Counts from the drawn step rather than from the pending state. Two taps on step 1 before the
    // redraw both give 2, so the second can't jump past the gate of step 2.
    setStep(Math.min(lastStep, at + 1));
    void latest.current.saveDraft();
  }, []);

  const retryCatalogue = () => {
    // Replaces the failure box with the spinner. The error text itself stays until the load
    // succeeds.
    setCatalogue('loading');
    void loadCatalogue();
  };

  const rootOptions = useMemo(() => optionsOf(rootCategories(categories)), [categories]);
  const subs = useMemo(() => subCategories(categories, parentCategorySlug), [categories, parentCategorySlug]);
  const subOptions = useMemo(() => optionsOf(subs), [subs]);
  // Decides whether step 1 shows the fields, the price and the voice note at all.
  const ready = categoryReady(categories, { parentSlug: parentCategorySlug, categorySlug });
  // Shared by the price section, the review and adToSend. That function stands above this line but
  // may use the value, because it is called only once the draw is over.
  const noPriceRequired = categoryNoPriceRequired(categories, categorySlug);

  const sectionCard = (child: ReactNode) => <PostAdSection>{child}</PostAdSection>;

  // This and the other step functions are called, not used as components. As components they would
  // be a new type in each draw, and React would rebuild the inputs, losing focus and the text
  // typed into the uncontrolled boxes.
  const step0Basics = () =>
    sectionCard(
      <>
        <h2 className={styles.heading}>عنوان ووصف الإعلان</h2>
        <p className={styles.note}>
          ابدأ بعنوان واضح ووصف مختصر — ستختار القسم والمواصفات في الخطوة التالية.
        </p>
        <Label id="post-title">العنوان</Label>
        <input
          className={styles.field}
          aria-labelledby="post-title"
          value={title}
          placeholder="مثال: هيونداي إلنترا 2018 — فل أوبشن"
          enterKeyHint="next"
          onChange={(e) => setTitle(e.target.value)}
        />
        <Label id="post-description">الوصف</Label>
        <textarea
          key={formGeneration}
          className={`${styles.field} ${styles.multiline}`}
          aria-labelledby="post-description"
          defaultValue={descriptionShown}
          rows={4}
          placeholder="اشرح الحالة، التجهيزات، سبب البيع…"
          onChange={(e) => {
            // The box keeps its own text; only the ref follows it. `defaultValue` must not be
            // updated here, as it serves restored and reset text.
            description.current = e.target.value;
            growTextArea(e.currentTarget);
          }}
        />
      </>,
    );

  // An empty choice falls back to SYP, so this handler can't leave an amount without a currency.
  const onCurrency = useCallback((v: string) => setPriceCurrency(v === '' ? 'SYP' : v), []);
  const priceSection = () => (
    <PriceSection
      noPriceRequired={noPriceRequired}
      priceText={priceText}
      onPriceText={setPriceText}
      currency={priceCurrency}
      onCurrency={onCurrency}
      negotiable={isNegotiable}
      onNegotiable={setIsNegotiable}
    />
  );

  const voiceNoteSection = () => (
    <VoiceNoteSection
      available={voice.available}
      recording={voice.recording}
      recordingSeconds={voice.recordingSeconds}
      note={voice.note}
      submitting={submitting}
      onStart={voice.startVoiceRecording}
      onStop={voice.stopVoiceRecording}
      onRemove={voice.removeVoiceNote}
    />
  );

  // A failure comes first, with a retry for the chosen category. A category with no fields then
  // draws nothing, and during the first load the form is drawn with its loading state although
  // `fields` is still empty.
  const fieldsPart = () => {
    if (fieldsError !== undefined) {
      return (
        <div className={styles.fieldsFailure} role="alert">
          <p>{fieldsError}</p>
          <button
            type="button"
            className={styles.retry}
            onClick={() => categorySlug !== undefined && void loadCategoryFields(categorySlug)}
          >
            إعادة المحاولة
          </button>
        </div>
      );
    }
    if (fields.length === 0 && !fieldsLoading) return null;
    // The key gives each category a fresh form, so nothing its inputs hold carries over to another
    // category's fields.
    return (
      <>
        <h3 className={styles.fieldsHeading}>مواصفات {categoryName || parentCategoryName || ''}</h3>
        <CategoryFieldsForm
          key={categorySlug}
          fields={fields}
          values={attributes}
          onChanged={setAttributes}
          loading={fieldsLoading}
        />
      </>
    );
  };

  const step1CategoryAndDetails = () => {
    // Must come before the test for an empty list: after a failed first load the categories are
    // empty too, and the spinner would turn without end.
    if (catalogue === 'failed') {
      return (
        <div className={styles.catalogueFailure} role="alert">
          <p>{catalogueFailure}</p>
          <button type="button" className={styles.retry} onClick={retryCatalogue}>
            إعادة المحاولة
          </button>
        </div>
      );
    }
    if (categories.length === 0) {
      return (
        <div className={styles.spinnerBox} role="progressbar" aria-label="جارٍ التحميل">
          <span className={styles.spinner} />
        </div>
      );
    }
    // The subcategory select appears only for a parent that has subcategories. What follows
    // depends on `ready`, so no field or price is asked for under an unfinished choice.
    return (
      <>
        <div className={styles.titleCard}>
          العنوان: <span className={styles.titleText}>{title.trim()}</span>
        </div>
        {sectionCard(
          <div className={styles.category}>
            <Label id="post-parent">القسم الرئيسي</Label>
            <SearchableSelect
              options={rootOptions}
              value={parentCategorySlug}
              onChanged={chooseParentCategory}
              hint="ابحث عن قسم…"
              loading={rootOptions.length === 0}
              emptyText="لا توجد نتائج"
              labelledBy="post-parent"
            />
            {parentCategorySlug !== undefined && subOptions.length > 0 && (
              <div className={styles.sub}>
                <Label id="post-sub">النوع الفرعي</Label>
                <SearchableSelect
                  options={subOptions}
                  value={categorySlug}
                  onChanged={chooseSubCategory}
                  hint="اختر النوع الفرعي…"
                  loading={false}
                  emptyText="لا توجد نتائج"
                  labelledBy="post-sub"
                />
              </div>
            )}
            {ready && <div className={styles.fields}>{fieldsPart()}</div>}
            {ready && <div className={styles.priceGap}>{priceSection()}</div>}
            {ready && voiceNoteEnabled && voiceNoteSection()}
          </div>,
        )}
      </>
    );
  };

  const onPickImages = useCallback(() => void pickImages(), [pickImages]);
  const step2Photos = () =>
    sectionCard(
      <ImagesSection photos={photos} submitting={submitting} onPick={onPickImages} onRemove={removePhoto} />,
    );

  const governorateItems = useMemo(
    () => governorates.map((g) => [readString(g, 'id'), readString(g, 'name_ar')] as const),
    [governorates],
  );
  const cityItems = useMemo(
    () => location.cities.map((c) => [readString(c, 'id'), readString(c, 'name_ar')] as const),
    [location.cities],
  );
  const closeMap = useCallback(() => setMapOpen(false), []);
  // Back closes the map without a result, also while its code is still on its way.
  useBackLayer(mapOpen, closeMap);
  // Taken out of `place` so that the callback below depends on this one function and not on the
  // whole object.
  const { matchMapPoint } = place;
  const confirmMapPoint = useCallback(
    (point: LatLng) => {
      // The map closes first and the matching goes on behind it, so the user doesn't wait on the
      // map for the lookup.
      setMapOpen(false);
      void matchMapPoint(point);
    },
    [matchMapPoint],
  );
  // The map gets a starting point only when both coordinates are known. They are compared with
  // undefined because 0 is a valid latitude and longitude.
  const mapInitial: LatLng | undefined =
    location.pickedLat !== undefined && location.pickedLng !== undefined
      ? { latitude: location.pickedLat, longitude: location.pickedLng }
      : undefined;

  const step3Location = () => {
    // The more precise name wins: with both a city and a governorate set, the city is shown. With
    // neither, the map button invites a first choice instead of an update.
    const named = location.cityName ?? location.governorateName;
    return sectionCard(
      <>
        <h2 className={styles.heading}>الموقع</h2>
        <p className={styles.note}>الموقع التقريبي يظهر للمشترين. عنوانك الدقيق لا يُكشف أبداً.</p>
        <Label id="post-governorate">
          المحافظة{' '}
          <span className={styles.required} aria-hidden="true">
            *
          </span>
        </Label>
        <StyledDropdown
          labelledBy="post-governorate"
          value={location.governorateId ?? ''}
          items={governorateItems}
          hint="اختر المحافظة"
          onChanged={place.chooseGovernorate}
        />
        <Label id="post-city">المنطقة / الحي</Label>
        <StyledDropdown
          labelledBy="post-city"
          value={location.cityId ?? ''}
          items={cityItems}
          hint={cityItems.length === 0 ? 'اختر المحافظة أولاً' : 'اختر المنطقة'}
          onChanged={cityItems.length === 0 ? undefined : place.chooseCity}
        />
        <Label id="post-district">تفاصيل الموقع (اختياري)</Label>
        <input
          key={formGeneration}
          className={styles.field}
          aria-labelledby="post-district"
          defaultValue={districtShown}
          placeholder="مثال: كفر سوسة، شارع…"
          onChange={(e) => {
            // Kept out of state like the description; the save and the send pick it up through
            // form().
            district.current = e.target.value;
          }}
        />
        <div className={styles.locationButtons}>
          <AppButton
            label="استخدام موقعي الدقيق"
            variant="outline"
            fullWidth
            icon={<LocationPinIcon />}
            onPressed={() => void place.matchCurrentLocationForAd()}
          />
          <AppButton
            label={named === undefined ? 'تحديد على الخريطة' : 'تحديث الاختيار على الخريطة'}
            variant="outline"
            fullWidth
            icon={<MapIcon />}
            onPressed={() => setMapOpen(true)}
          />
        </div>
        {location.pickedLat !== undefined && location.pickedLng !== undefined && (
          <p className={styles.matched} role="status">
            تمت مطابقة الموقع إلى {named ?? 'منطقة تقريبية'}
          </p>
        )}
        {circles.length > 0 && (
          <div className={styles.circles}>
            <Label id="post-circles">اقصر هذا الإعلان على دائرتي</Label>
            <p className={styles.note}>عند اختيار دائرة أو أكثر سيظهر الإعلان لأعضائها فقط.</p>
            <CircleChips
              labelledBy="post-circles"
              circles={circles}
              chosen={location.circleIds}
              onToggle={place.toggleCircle}
            />
          </div>
        )}
      </>,
    );
  };

  const step4Contact = () => (
    <PostAdContactStep
      allowPhone={contactAllowPhone}
      allowWhatsapp={contactAllowWhatsapp}
      allowMessages={contactAllowMessages}
      onPhoneChanged={setContactAllowPhone}
      onWhatsappChanged={setContactAllowWhatsapp}
      onMessagesChanged={setContactAllowMessages}
    />
  );

  // Draws the label and value pairs that reviewRows builds from the same state the send uses. The
  // labels serve as React keys, so they must differ from one another.
  const step5Review = () =>
    sectionCard(
      <>
        <h2 className={styles.heading}>المراجعة</h2>
        <dl className={styles.review}>
          {reviewRows({
            parentCategoryName,
            categoryName,
            imageCount: photos.length,
            title,
            fields,
            attributes,
            description: reviewDescription,
            priceText,
            priceCurrency,
            isNegotiable,
            noPriceRequired,
            governorateName: location.governorateName,
            cityName: location.cityName,
            circleIds: location.circleIds,
            circles,
            contactAllowPhone,
            contactAllowWhatsapp,
            contactAllowMessages,
            voiceNoteEnabled,
            voiceNoteSeconds: voice.note?.seconds,
          }).map(([label, value]) => (
            <Kv key={label} label={label} value={value} />
          ))}
        </dl>
      </>,
    );

  // The case numbers are the step numbers stored in drafts and judged by canNext, so reordering
  // the steps means changing those places together. A number outside 0 to 5 draws an empty body.
  const stepBody = (): ReactNode => {
    switch (step) {
      case 0:
        return step0Basics();
      case 1:
        return step1CategoryAndDetails();
      case 2:
        return step2Photos();
      case 3:
        return step3Location();
      case 4:
        return step4Contact();
      case 5:
        return step5Review();
      default:
        return null;
    }
  };

  // Back is withheld on the first step and during a send, Next while the gate is closed. The map
  // is drawn beside the scaffold, not in its place, so the wizard stays mounted and its boxes keep
  // their text.
  return (
    <>
      <PostAdWizardScaffold
        step={step}
        body={stepBody()}
        canNext={gateOpen}
        submitting={submitting}
        savingDraft={savingDraft}
        onClose={onClose}
        onStartAgain={onStartAgain}
        onSaveDraft={onSaveDraft}
        onBack={submitting || step === 0 ? undefined : onBack}
        onNext={gateOpen ? onNext : undefined}
        errorText={error}
        progressText={progress}
        onRetry={error === catalogueFailure ? retryCatalogue : undefined}
      />
      {mapOpen && (
        <Suspense fallback={<div className={styles.mapLoading} aria-busy="true" />}>
          <MapPickerPage initial={mapInitial} onClose={closeMap} onConfirm={confirmMapPoint} />
        </Suspense>
      )}
    </>
  );
}

/**
 * The section is memoised, so its callbacks need a stable identity. The page passes state setters
 * and the `useCallback` handler for the currency; an inline function would make it redraw with the
 * page each time.
 */
interface PriceSectionProps {
  noPriceRequired: boolean;
  priceText: string;
  onPriceText: (text: string) => void;
  currency: string;
  onCurrency: (currency: string) => void;
  negotiable: boolean;
  onNegotiable: (negotiable: boolean) => void;
}

// Its own part of the step, so a key typed in the price redraws the price alone.
const PriceSection = memo(function PriceSection({
  noPriceRequired,
  priceText,
  onPriceText,
  currency,
  onCurrency,
  negotiable,
  onNegotiable,
}: PriceSectionProps) {
  // The text typed earlier remains in the page's state and reappears if a category with a price is
  // chosen again.
  if (noPriceRequired) {
    return <p className={styles.noPrice}>لا سعر للإعلان — هذا القسم لا يتطلب إدخال سعر.</p>;
  }
  // One result drives the red frame, the ARIA attributes and the message, so they can't disagree.
  const invalid = readPrice(priceText).invalid;
  return (
    <div className={styles.price}>
      <div className={styles.priceRow}>
        <div className={styles.priceAmount}>
          <Label id="post-price">السعر</Label>
          <input
            className={invalid ? `${styles.field} ${styles.fieldInvalid}` : styles.field}
            aria-labelledby="post-price"
            aria-invalid={invalid || undefined}
            aria-describedby={invalid ? 'post-price-problem' : undefined}
            inputMode="numeric"
            placeholder="0"
            value={priceText}
            onChange={(e) => onPriceText(e.target.value)}
          />
        </div>
        <div className={styles.priceCurrency}>
          <Label id="post-currency">العملة</Label>
          <StyledDropdown
            labelledBy="post-currency"
            value={currency}
            items={priceCurrencies}
            onChanged={onCurrency}
          />
        </div>
      </div>
      {invalid && (
        <p id="post-price-problem" className={styles.problem}>
          السعر غير صالح
        </p>
      )}
      <AppCheckbox checked={negotiable} onCheckedChange={onNegotiable}>
        السعر قابل للتفاوض
      </AppCheckbox>
    </div>
  );
});

/**
 * A span that controls point to with `aria-labelledby`, which works for the custom selects as well
 * as for native inputs. Each id must be unique on the page, or a control would be named by the
 * wrong label.
 */
function Label({ id, children }: { id: string; children: ReactNode }) {
  return (
    <span id={id} className={styles.label}>
      {children}
    </span>
  );
}
