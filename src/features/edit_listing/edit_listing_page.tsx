// "/my-listings/:id/edit": the owner changes the basic fields of an ad, and may park the form as an edit
// draft in the one server draft slot.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ApiClient } from '../../core/api/api_client';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { isJsonMap, readString, type JsonMap } from '../../core/json';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { showAppConfirmDialog } from '../../core/ui_kit/app_confirm_dialog';
import { AppHeader } from '../../core/ui_kit/app_header';
import { AppSwitch } from '../../core/ui_kit/app_switch';
import { CheckIcon } from '../../core/ui_kit/icons';
import { showNotice } from '../../core/ui_kit/notice_host';
import spinnerStyles from '../../core/ui_kit/spinner.module.css';
import { BrandedScaffold } from '../../shared/widgets/branded_scaffold';
import { listingDetailProvider } from '../home/catalogue_providers';
import { myListingsPageProvider } from '../my_listings/my_listings_provider';
import { priceCurrencies } from '../post/post_ad_rules';
import { CircleChips } from '../post/widgets/circle_chips';
import { growTextArea } from '../post/widgets/grow_text_area';
import { SearchableSelect, type SearchableOption } from '../post/widgets/searchable_select';
import { StyledDropdown } from '../post/widgets/styled_dropdown';
import {
  _applyListing,
  _restoreDraft,
  editDraft,
  editDraftStateFor,
  emptyEditForm,
  holdsEditDraftOf,
  updateBody,
  type EditForm,
} from './edit_listing_form';
import type { EditListingPageArgs } from './edit_listing_page_args';
import styles from './edit_listing_page.module.css';

/**
 * One element that is not a JSON object rejects the entire list, which is what makes the cast
 * below hold for each record. An empty list passes. Called inside a "then", the throw becomes a
 * rejection of that request.
 */
function listOfMaps(value: readonly unknown[]): readonly JsonMap[] {
  if (!value.every(isJsonMap)) throw new TypeError('expected a list of JSON objects');
  return value as readonly JsonMap[];
}

/** What the form opens with; a failed circle read alone is no failure, it leaves no circle to offer. */
async function readEditorData(api: ApiClient, listingId: string) {
  // The four reads run side by side. A rejection of the categories, the governorates or the
  // listing rejects the whole call and ends in the page's failed phase. The circle read's catch
  // comes after listOfMaps, so a malformed circle answer also turns into an empty list.
  const [categoryList, governorateList, listing, circleList] = await Promise.all([
    api.listPublicCategories().then(listOfMaps),
    api.listPublicGovernorates().then(listOfMaps),
    api.getOwnListing(listingId),
    api
      .listMyCircles()
      .then(listOfMaps)
      .catch((): readonly JsonMap[] => []),
  ]);
  // Circles with any other status are dropped here, so the form never offers them as chips.
  return {
    categoryList,
    governorateList,
    listing,
    circleList: circleList.filter((c) => c.status === 'active'),
  };
}

/** The "name_ar" of the first record with this key's value; none when none matches or it has none. */
function nameOf(records: readonly JsonMap[], key: string, value: string): string | undefined {
  // The first match decides: when its name is not a string, later records with the same value are
  // not tried.
  const name = records.find((r) => readString(r, key) === value)?.name_ar;
  return typeof name === 'string' ? name : undefined;
}

/** Every place that may show the listing reads it again, past the short public cache. */
function refreshAfterSave(api: ApiClient, queryClient: QueryClient, slug: string): void {
  // Without a slug there is no single listing answer to name, so only the shared lists below are
  // refreshed.
  if (slug !== '') {
    api.forgetPublicAnswers(`/public/listings/${encodeURIComponent(slug)}`);
    void queryClient.invalidateQueries({ queryKey: listingDetailProvider(slug).queryKey });
  }
  // Dropped before the invalidations below, because those refetch the queries in use at once, and
  // such a refetch could otherwise be answered from the old list.
  api.forgetPublicAnswers('/public/listings');
  api.forgetPublicAnswers('/public/search');
  for (const key of ['listings', 'listingMapPoints', 'recentlyViewed', 'favorites']) {
    // A one-element key matches by prefix, so each query whose key begins with it goes stale,
    // whatever filters or pages follow. The refetches are not awaited, so they do not hold up the
    // save.
    void queryClient.invalidateQueries({ queryKey: [key] });
  }
  void queryClient.invalidateQueries({ queryKey: myListingsPageProvider().queryKey });
}

/**
 * Starts as loading and ends as ready or failed; the retry button takes failed back to loading.
 * Both writes require ready, so a form that was never filled cannot be sent.
 */
type Phase = 'loading' | 'ready' | 'failed';

/**
 * Loading fills one form object from the server's listing, then may replace it with a parked draft
 * after asking. The fields change that object through update, and the two writes read it through
 * formNow. Saving a draft and submitting are tied together by refs: no draft starts during a
 * submit, and a submit waits for a draft already on its way. State is set after an await only
 * while the page is still mounted.
 */
export function EditListingPage({ listingId }: EditListingPageArgs) {
  const api = useApiClient();
  const router = useRouter();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();

  const [phase, setPhase] = useState<Phase>('loading');
  const [loadError, setLoadError] = useState<string>();
  // The listing's status as loaded. It is not part of the form, so restoring a draft leaves it
  // alone; it only decides whether the renewal note is shown.
  const [status, setStatus] = useState<string>();
  const [form, setForm] = useState<EditForm>(emptyEditForm);
  const [categories, setCategories] = useState<readonly JsonMap[]>([]);
  const [governorates, setGovernorates] = useState<readonly JsonMap[]>([]);
  const [circles, setCircles] = useState<readonly JsonMap[]>([]);
  const [cities, setCities] = useState<readonly JsonMap[]>([]);
  const [error, setError] = useState<string>();
  const [saving, setSaving] = useState(false);
  const [savingDraft, setSavingDraft] = useState(false);

  // What the actions read at the moment they run, whatever render they were bound in.
  const formNow = useRef(form);
  useEffect(() => {
    // No dependency list, so this runs after every render and the ref holds the form last drawn.
    formNow.current = form;
  });
  // Set by the load and passed as the fallback when the answer to a save is asked for its slug.
  const slug = useRef('');
  // Only the answer for the governorate chosen last is applied.
  const citiesRequest = useRef(0);
  // Taps answered at once, before the busy state is drawn.
  const submitting = useRef(false);
  // The draft write in progress, or undefined when there is none. It blocks a second draft and is
  // also the promise that _submit waits for.
  const draftRun = useRef<Promise<void> | undefined>(undefined);

  // Merges into the latest state rather than the form of this render, so two changes made before
  // the next render both survive.
  const update = (change: Partial<EditForm>) => setForm((f) => ({ ...f, ...change }));

  const _loadCities = useCallback(
    async (governorateId: string) => {
      // With the load's request 1 still out, choosing another governorate raises the counter to 2
      // and its own request takes 3. The late answer to 1 then differs from the counter and is
      // dropped.
      const request = ++citiesRequest.current;
      // A failed or malformed answer becomes an empty list, so callers may leave the promise
      // unawaited without an unhandled rejection.
      const list = await api
        .listPublicCities(governorateId)
        .then(listOfMaps)
        .catch((): readonly JsonMap[] => []);
      if (isMounted() && request === citiesRequest.current) setCities(list);
    },
    [api, isMounted],
  );

  // Has to run after the listing has filled the form, because a restored draft replaces the whole
  // form and would otherwise be overwritten.
  const _maybeResumeDraft = useCallback(async () => {
    try {
      const state = editDraftStateFor(await api.getListingDraft(), listingId);
      // Nothing parked for this listing means no question; the slot may hold something else.
      if (state === undefined || !isMounted()) return;
      const resume = await showAppConfirmDialog({
        title: 'متابعة مسودة التعديل؟',
        message: 'وجدنا تعديلاً غير مرسل لهذا الإعلان.',
        confirmLabel: 'متابعة',
        cancelLabel: 'تجاهل',
      });
      // Any result but true keeps the server's values. The slot is not emptied here, so the draft
      // can be offered again on the next visit.
      if (resume !== true || !isMounted()) return;
      const restored = _restoreDraft(state);
      setForm(restored);
      // The draft may name another governorate than the listing does, so its cities are fetched
      // too, under a newer request number.
      if (restored.governorateId !== undefined) void _loadCities(restored.governorateId);
    } catch {
      // No offer when the slot cannot be read.
    }
  }, [api, listingId, isMounted, _loadCities]);

  // Started with the page in its loading state (a retry sets it first).
  const _load = useCallback(
    () =>
      readEditorData(api, listingId).then(
        async ({ categoryList, governorateList, listing, circleList }) => {
          if (!isMounted()) return;
          const applied = _applyListing(listing);
          slug.current = readString(listing, 'slug');
          setCategories(categoryList);
          setGovernorates(governorateList);
          setCircles(circleList);
          setForm(applied.form);
          setStatus(applied.status);
          setPhase('ready');
          // Awaited before the draft question, so this city request has finished by the time a
          // restored draft starts its own.
          if (applied.form.governorateId !== undefined) await _loadCities(applied.form.governorateId);
          await _maybeResumeDraft();
        },
        (failure: unknown) => {
          if (!isMounted()) return;
          setLoadError(`تعذّر تحميل الإعلان: ${friendlyApiErrorMessage(failure)}`);
          setPhase('failed');
        },
      ),
    [api, listingId, isMounted, _loadCities, _maybeResumeDraft],
  );

  // Runs on mount, and again when a new api or listingId gives _load a new identity.
  useEffect(() => {
    void _load();
  }, [_load]);

  // The form is parked without the updateBody check, so values that could not be submitted yet do
  // not stop a draft.
  const _saveDraft = async () => {
    // A draft started during a submit could land after the submit has looked at the slot, and
    // would leave an already saved edit behind.
    if (phase !== 'ready' || submitting.current || draftRun.current !== undefined) return;
    setSavingDraft(true);
    // A failed write ends in here as a notice, so a _submit waiting for this promise goes on with
    // the real save.
    const run = (async () => {
      try {
        await api.upsertListingDraft(editDraft(listingId, formNow.current));
        if (isMounted()) showNotice('تم حفظ المسودة');
      } catch (failure) {
        if (isMounted()) showNotice(`تعذّر حفظ المسودة: ${friendlyApiErrorMessage(failure)}`);
      } finally {
        draftRun.current = undefined;
        if (isMounted()) setSavingDraft(false);
      }
    })();
    // Stored in the same turn as the tap, so a second tap before the next render already finds it.
    draftRun.current = run;
    await run;
  };

  const _submit = async () => {
    if (phase !== 'ready' || submitting.current) return;
    const checked = updateBody(formNow.current);
    // A form that fails the check leaves before the lock is taken: no request is sent and nothing
    // has to be released.
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    submitting.current = true;
    setSaving(true);
    setError(undefined);
    try {
      // A draft still being written lands first, so the slot looked at below is the final one.
      await draftRun.current;
      // A rejected update jumps to the catch below before the slot is touched, so a parked draft
      // survives a failed save.
      const saved = await api.updateOwnListing(checked.body, listingId);
      // The slot is emptied only of this listing's edit; a new ad's draft or another listing's stays.
      await api
        .getListingDraft()
        .then((record) => (holdsEditDraftOf(record, listingId) ? api.deleteListingDraft() : undefined))
        .catch(() => undefined);
      // Comes before the mounted check, because the other pages need fresh data even when the user
      // has left this one during the save.
      refreshAfterSave(api, queryClient, readString(saved, 'slug', slug.current));
      if (!isMounted()) return;
      showNotice('تم حفظ التعديلات');
      // With no page to go back to, the form stays open and can be saved again once the lock is
      // released.
      if (router.canPop()) router.pop();
    } catch (failure) {
      if (isMounted()) setError(`تعذّر حفظ التعديلات: ${friendlyApiErrorMessage(failure)}`);
    } finally {
      // Released on success and failure alike; a lock left set would block both later saves and
      // drafts.
      submitting.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  // Slug and name change in one update, so the form never pairs one category's slug with another's
  // name.
  const chooseCategory = (value: string) =>
    update({ categorySlug: value, categoryName: nameOf(categories, 'slug', value) });
  const chooseGovernorate = (value: string) => {
    // The dropdown's empty value is kept in the form as undefined, which also means that no cities
    // are requested.
    const id = value === '' ? undefined : value;
    update({
      governorateId: id,
      governorateName: id === undefined ? undefined : nameOf(governorates, 'id', id),
      cityId: undefined,
      cityName: undefined,
    });
    // A list still on its way for the earlier choice must not land.
    citiesRequest.current += 1;
    // Emptying the list also disables the city dropdown, which gets no onChanged without items, so
    // a city of the earlier governorate cannot be picked while the new list is on its way.
    setCities([]);
    if (id !== undefined) void _loadCities(id);
  };
  const chooseCity = (value: string) =>
    update({ cityId: value === '' ? undefined : value, cityName: nameOf(cities, 'id', value) });
  // Adding appends without looking for the id, so it relies on "on" being reported for a circle
  // not yet chosen; removing takes out every copy.
  const toggleCircle = (id: string, on: boolean) =>
    setForm((f) => ({
      ...f,
      circleIds: on ? [...f.circleIds, id] : f.circleIds.filter((c) => c !== id),
    }));

  // A record without a slug is left out, since the slug is the value the form stores. An empty
  // Arabic name falls back to the plain one: name_ar "" with name "Cars" is labelled "Cars".
  const categoryOptions = useMemo<SearchableOption[]>(
    () =>
      categories
        .map((c) => ({
          value: readString(c, 'slug'),
          label: readString(c, 'name_ar') || readString(c, 'name'),
        }))
        .filter((o) => o.value !== ''),
    [categories],
  );
  // Pairs of value and label. An empty id is left out because the dropdown uses "" for no choice.
  const governorateItems = useMemo(
    () =>
      governorates
        .map((g) => [readString(g, 'id'), readString(g, 'name_ar')] as const)
        .filter(([id]) => id !== ''),
    [governorates],
  );
  // When this is empty the city field shows the hint to choose a governorate first, also after a
  // city request that failed.
  const cityItems = useMemo(
    () =>
      cities.map((c) => [readString(c, 'id'), readString(c, 'name_ar')] as const).filter(([id]) => id !== ''),
    [cities],
  );

  const ready = phase === 'ready';
  // Disabled during either write. The save button stays usable while a draft is written, because
  // _submit waits for that draft.
  const draftButton = (
    <button
      key="draft"
      type="button"
      className={styles.draftButton}
      disabled={!ready || saving || savingDraft}
      onClick={() => void _saveDraft()}
    >
      {savingDraft ? 'جارٍ الحفظ…' : 'حفظ مسودة'}
    </button>
  );

  let body: ReactNode;
  if (phase === 'loading') {
    body = (
      <div className={styles.centre} role="progressbar" aria-label="جارٍ التحميل">
        <span className={`${spinnerStyles.spinner} ${styles.spinner}`} />
      </div>
    );
  } else if (phase === 'failed') {
    body = (
      <div className={styles.centre}>
        <div className={styles.failure} role="alert">
          <p>{loadError}</p>
          <button
            type="button"
            className={styles.retry}
            onClick={() => {
              setPhase('loading');
              void _load();
            }}
          >
            إعادة المحاولة
          </button>
        </div>
      </div>
    );
  } else {
    body = (
      <div className={styles.column}>
        {error !== undefined && (
          <p className={`${styles.message} ${styles.messageError}`} role="alert">
            {error}
          </p>
        )}
        {(status === 'sold' || status === 'expired') && (
          <p className={`${styles.message} ${styles.messageInfo}`}>
            هذا الإعلان يحتاج إلى تجديد قبل ظهوره مجدداً.
          </p>
        )}
        <div className={styles.panel}>
          <Label id="edit-category">الفئة</Label>
          <SearchableSelect
            options={categoryOptions}
            value={form.categorySlug}
            onChanged={chooseCategory}
            hint="اختر الفئة"
            loading={false}
            emptyText="لا توجد نتائج"
            labelledBy="edit-category"
          />
          <Label id="edit-title">العنوان</Label>
          <input
            className={styles.field}
            aria-labelledby="edit-title"
            value={form.title}
            placeholder="عنوان الإعلان"
            onChange={(e) => update({ title: e.target.value })}
          />
          <Label id="edit-description">الوصف</Label>
          <textarea
            className={`${styles.field} ${styles.multiline}`}
            aria-labelledby="edit-description"
            value={form.description}
            rows={4}
            placeholder="تفاصيل الحالة والمواصفات"
            onChange={(e) => {
              update({ description: e.target.value });
              growTextArea(e.currentTarget);
            }}
          />
          <div className={styles.priceRow}>
            <div className={styles.half}>
              <Label id="edit-price">السعر</Label>
              <input
                className={styles.field}
                aria-labelledby="edit-price"
                inputMode="numeric"
                value={form.priceText}
                placeholder="0"
                onChange={(e) => update({ priceText: e.target.value })}
              />
            </div>
            <div className={styles.half}>
              <Label id="edit-currency">العملة</Label>
              <StyledDropdown
                labelledBy="edit-currency"
                value={form.currency}
                items={priceCurrencies}
                onChanged={(v) => update({ currency: v === '' ? 'SYP' : v })}
              />
            </div>
          </div>
          <div className={styles.switchRow}>
            <span>السعر قابل للتفاوض</span>
            <AppSwitch
              checked={form.negotiable}
              onCheckedChange={(negotiable) => update({ negotiable })}
              label="السعر قابل للتفاوض"
            />
          </div>
          <Label id="edit-governorate">المحافظة</Label>
          <StyledDropdown
            labelledBy="edit-governorate"
            value={form.governorateId ?? ''}
            items={governorateItems}
            hint="اختر المحافظة"
            onChanged={chooseGovernorate}
          />
          <Label id="edit-city">المنطقة / الحي</Label>
          <StyledDropdown
            labelledBy="edit-city"
            value={form.cityId ?? ''}
            items={cityItems}
            hint={cityItems.length === 0 ? 'اختر المحافظة أولاً' : 'اختر المنطقة'}
            onChanged={cityItems.length === 0 ? undefined : chooseCity}
          />
          {circles.length > 0 && (
            <>
              <Label id="edit-circles">اقصر هذا الإعلان على دائرتي</Label>
              <p className={styles.note}>الإعلانات المقصورة على دائرة لا تظهر إلا لأعضائها.</p>
              <CircleChips
                labelledBy="edit-circles"
                circles={circles}
                chosen={form.circleIds}
                onToggle={toggleCircle}
              />
            </>
          )}
        </div>
      </div>
    );
  }

  // The header and the bottom bar are drawn in every phase; their write buttons stay disabled
  // until the form is ready.
  return (
    <BrandedScaffold appBar={<AppHeader title="تحرير الإعلان" showBack actions={[draftButton]} />}>
      <div className={styles.scroll}>{body}</div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.saveButton}
          disabled={!ready || saving}
          aria-busy={saving || undefined}
          onClick={() => void _submit()}
        >
          {saving ? (
            <span className={`${spinnerStyles.spinner} ${styles.saveSpinner}`} aria-label="جارٍ الحفظ" />
          ) : (
            <>
              <CheckIcon aria-hidden="true" />
              حفظ التعديلات
            </>
          )}
        </button>
      </div>
    </BrandedScaffold>
  );
}

/** `_Label`: the small grey caption above a field. */
function Label({ id, children }: { id: string; children: ReactNode }) {
  // A span does not label a field by itself: each field points at this id through labelledBy or
  // aria-labelledby, so the two must match and the id must be unique on the page.
  return (
    <span id={id} className={styles.label}>
      {children}
    </span>
  );
}
