/*
 * Shows a dealer's application form, fills it from the stored record and sends it back together
 * with a logo and a cover. On opening it reads the record and the governorates, then the cities of
 * the saved governorate, and swaps the skeleton for the form. Whether the record holds a profile
 * decides the rest: without one a save is a first application, with one the name is locked and a
 * save is a change. A save sends the record, then the pictures, then reads the record again, in
 * that order, so that the next save starts from what the server holds. Picked pictures are scaled
 * at once but stay on the device until a save.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { isApiCallError } from '../../core/api/api_call_error';
import { isSignInRequired } from '../../core/errors/failure_reading';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { scaledPictureBytes, type ScaledPicture } from '../../core/image/scaled_picture_bytes';
import { isJsonMap, readString, type JsonMap } from '../../core/json';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppButton } from '../../core/ui_kit/app_button';
import { AppCard } from '../../core/ui_kit/app_card';
import { AppHeader } from '../../core/ui_kit/app_header';
import { AppInput } from '../../core/ui_kit/app_input';
import { ImageIcon, VerifiedIcon } from '../../core/ui_kit/icons';
import { showNotice } from '../../core/ui_kit/notice_host';
import spinnerStyles from '../../core/ui_kit/spinner.module.css';
import { imagePicker } from '../../platform/image_picker';
import { RowSkeleton } from '../../shared/widgets/row_skeleton';
import { growTextArea } from '../post/widgets/grow_text_area';
import { SearchableSelect, type SearchableOption } from '../post/widgets/searchable_select';
import {
  _failureText,
  dealerBody,
  dealerFormProblem,
  hoursFieldText,
  pictureFailureText,
  type DealerForm,
} from './dealer_apply_rules';
import { PremiumBadgeIcon, StorefrontIcon, UploadIcon } from './dealer_icons';
import styles from './dealer_apply_page.module.css';

/** A picked picture, ready to upload, with its preview. */
interface PickedAsset {
  /**
   * Already scaled and encoded; the upload takes its bytes, extension and content type from here.
   */
  readonly picture: ScaledPicture;
  /**
   * An object URL, which holds memory until it is revoked. keepPicked revokes it on replacement
   * and the unmount cleanup revokes the rest.
   */
  readonly previewUrl: string;
}

// The widest each picture is kept at.
const logoWidth = 900;
const coverWidth = 1800;

/**
 * The names double as class names in the style sheet, where _StatusPill looks them up, so a new
 * tone needs a class there too.
 */
type StatusTone = 'green' | 'amber' | 'red' | 'grey';

/**
 * The account type is checked first: a dealer account whose profile is still "pending" gets the
 * green approved pill. A status that matches no case, or none at all, reads as new.
 */
function _statusLook(status: string | undefined, accountType: string): { label: string; tone: StatusTone } {
  if (accountType === 'dealer' || status === 'active') return { label: 'معتمد', tone: 'green' };
  if (status === 'pending') return { label: 'قيد المراجعة', tone: 'amber' };
  if (status === 'rejected') return { label: 'مرفوض', tone: 'red' };
  return { label: 'جديد', tone: 'grey' };
}

/**
 * Has no case of its own for "active": a "user" account with that status gets the approved pill
 * from _statusLook but the hint to send the shop's details.
 */
function _statusHint(status: string | undefined, accountType: string): string {
  if (accountType === 'dealer') return 'حسابك معتمد كمعرض';
  if (status === 'pending') return 'طلبك قيد مراجعة الإدارة';
  if (status === 'rejected') return 'يمكنك تعديل البيانات وإعادة الإرسال';
  return 'أرسل بيانات متجرك لعرض شارة معرض على ملفك';
}

function _StatusPill({ status, accountType }: { status: string | undefined; accountType: string }) {
  const look = _statusLook(status, accountType);
  return <span className={`${styles.pill} ${styles[look.tone]}`}>{look.label}</span>;
}

/**
 * Also works without a record, as after a failed load: the account then counts as "user" and the
 * status as new. A record without a profile gives the same status but keeps its own account type.
 * The reason is shown whenever there is one, whatever the status.
 */
function _StatusCard({ record, profile }: { record: JsonMap | undefined; profile: JsonMap | undefined }) {
  const accountType = record ? readString(record, 'account_type', 'user') : 'user';
  const status = profile ? readString(profile, 'status') : undefined;
  const reason = profile ? readString(profile, 'rejection_reason') : '';
  return (
    <AppCard>
      <div className={styles.status} role="group" aria-label="حالة الاعتماد">
        <span className={styles.statusIcon} aria-hidden="true">
          {accountType === 'dealer' ? <VerifiedIcon /> : <StorefrontIcon />}
        </span>
        <div className={styles.statusText}>
          <h2 className={styles.statusTitle}>حالة الاعتماد</h2>
          <p className={styles.hint}>{_statusHint(status, accountType)}</p>
          {reason !== '' && <p className={styles.reason}>{reason}</p>}
        </div>
        <_StatusPill status={status} accountType={accountType} />
      </div>
    </AppCard>
  );
}

function Thumbnail({ url, placeholder }: { url: string; placeholder: ReactNode }) {
  // Keeps the URL that failed, not a plain flag, so a different URL gets its own chance. If the
  // stored logo fails to load and the user then picks a picture, its preview differs from the
  // failed URL and is shown without any reset.
  const [failed, setFailed] = useState<string>();
  if (url === '' || failed === url) {
    return (
      <span className={`${styles.thumb} ${styles.thumbEmpty}`} aria-hidden="true">
        {placeholder}
      </span>
    );
  }
  // The alt text is empty because the label beside the picture already names it.
  return <img className={styles.thumb} src={url} alt="" decoding="async" onError={() => setFailed(url)} />;
}

function _AssetPicker({
  label,
  currentUrl,
  picked,
  placeholder,
  preparing,
  onTap,
}: {
  label: string;
  /**
   * The stored picture's URL, used while nothing is picked; empty shows the placeholder.
   */
  currentUrl: string;
  /**
   * Its preview takes the place of currentUrl until the picture has been uploaded.
   */
  picked: PickedAsset | undefined;
  placeholder: ReactNode;
  /** A picked picture is being scaled: the thumbnail turns. */
  preparing: boolean;
  onTap: () => void;
}) {
  return (
    <AppCard onTap={onTap} contentInset={12}>
      <span className={styles.asset} aria-label={label} aria-busy={preparing || undefined}>
        {preparing ? (
          <span className={`${styles.thumb} ${styles.thumbEmpty}`} aria-hidden="true">
            <span className={`${spinnerStyles.spinner} ${styles.thumbSpinner}`} />
          </span>
        ) : (
          <Thumbnail url={picked?.previewUrl ?? currentUrl} placeholder={placeholder} />
        )}
        <span className={styles.assetLabel}>{label}</span>
        <UploadIcon className={styles.assetIcon} />
      </span>
    </AppCard>
  );
}

function _FormCard({ children }: { children: ReactNode }) {
  return (
    <AppCard>
      <div className={styles.form}>{children}</div>
    </AppCard>
  );
}

/**
 * The label is a plain span, not tied to its control by itself. The child must name the same id,
 * through aria-labelledby or labelledBy, or the control loses its accessible name.
 */
function _Field({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className={styles.field}>
      <span id={id} className={styles.label}>
        {label}
      </span>
      {children}
    </div>
  );
}

/**
 * A place whose id reads as empty is dropped, because an empty id means "nothing chosen" elsewhere
 * in the form.
 */
const placeOptions = (places: readonly JsonMap[]): SearchableOption[] =>
  places
    .map((p) => ({ value: readString(p, 'id'), label: readString(p, 'name_ar') }))
    .filter((o) => o.value !== '');

/**
 * A null or malformed profile reads as undefined, which the page takes as "not applied yet".
 */
function _profileOf(record: JsonMap): JsonMap | undefined {
  return isJsonMap(record.profile) ? record.profile : undefined;
}

/** The showroom application, and once applied the showroom's profile with its review state. */
export function DealerApplyPage() {
  const api = useApiClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  // Starts as true so that the first render is the skeleton and not an empty form.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string>();
  // Stays undefined until a read succeeds, so a failed load and a page still loading look alike
  // here; the loading flag tells them apart.
  const [record, setRecord] = useState<JsonMap>();
  // Derived on each render instead of stored, so one setRecord call changes the badge, the name
  // lock, the button label and the kind of save together.
  const profile = record ? _profileOf(record) : undefined;
  const [governorates, setGovernorates] = useState<readonly JsonMap[]>([]);
  const [cities, setCities] = useState<readonly JsonMap[]>([]);
  const [citiesLoading, setCitiesLoading] = useState(false);
  const [governorateId, setGovernorateId] = useState<string>();
  const [cityId, setCityId] = useState<string>();
  const [shopName, setShopName] = useState('');
  const [about, setAbout] = useState('');
  const [address, setAddress] = useState('');
  const [website, setWebsite] = useState('');
  const [hours, setHours] = useState('');
  const [logo, setLogo] = useState<PickedAsset>();
  const [cover, setCover] = useState<PickedAsset>();
  // Only the answer for the governorate chosen last may fill the city list.
  const citiesFor = useRef<string>(undefined);
  // Numbers the picks of each picture. It is a ref so that a pick still waiting on its scaling
  // compares with the current number and not with one captured earlier. Separate counters keep a
  // cover pick from cancelling a logo.
  const picks = useRef({ logo: 0, cover: 0 });
  const [preparing, setPreparing] = useState({ logo: false, cover: false });

  // Claims the city list for one governorate, then fetches. A failure leaves the answer empty and
  // goes down the same path as a success, so the loading flag is cleared and the select shows that
  // it has no cities.
  const _loadCities = useCallback(
    async (id: string) => {
      citiesFor.current = id;
      setCitiesLoading(true);
      let answer: readonly JsonMap[] = [];
      try {
        answer = await api.listPublicCities(id);
      } catch {
        // A city is optional: without the list the form is still sent.
      }
      // Suppose g1 is chosen and then g2 before g1 has answered. The answer for g1 finds "g2" here
      // and stops, leaving both the list and the loading flag to the newer request.
      if (!isMounted() || citiesFor.current !== id) return;
      setCities(answer);
      setCitiesLoading(false);
    },
    [api, isMounted],
  );

  useEffect(() => {
    // Reads everything the form needs before showing it. Past the early exits, loading ends as the
    // last step, after the fields are filled.
    const _load = async () => {
      setLoading(true);
      setError(undefined);
      let loaded: JsonMap;
      let places: readonly JsonMap[];
      try {
        // The two reads run side by side, and a failure of either fails the load: the form cannot
        // be sent without a governorate to choose.
        [loaded, places] = await Promise.all([api.getMyDealer(), api.listPublicGovernorates()]);
      } catch (e) {
        if (!isMounted()) return;
        if (isSignInRequired(e)) {
          // Loading stays true on this path, so the skeleton remains until the sign-in page takes
          // over.
          router.go('/auth/phone');
          return;
        }
        // The form still opens, with the reason in the alert and the record undefined.
        setError(`تعذّر تحميل بيانات المعرض: ${friendlyApiErrorMessage(e)}`);
        setLoading(false);
        return;
      }
      if (!isMounted()) return;
      setRecord(loaded);
      setGovernorates(places);
      // Without a profile the fields keep their empty starting values.
      const saved = _profileOf(loaded);
      const savedGovernorate = saved ? readString(saved, 'governorate_id') : '';
      if (saved) {
        setShopName(readString(saved, 'shop_name'));
        setAbout(readString(saved, 'about_ar'));
        setAddress(readString(saved, 'address_ar'));
        setWebsite(readString(saved, 'website_url'));
        // The field holds one text for the whole week. The full map stays in the record, and
        // dealerBody gets it through the profile when saving.
        setHours(hoursFieldText(saved));
        // Empty becomes undefined, the value for "nothing chosen", so the select shows its hint.
        setGovernorateId(savedGovernorate === '' ? undefined : savedGovernorate);
        const savedCity = readString(saved, 'city_id');
        setCityId(savedCity === '' ? undefined : savedCity);
      }
      // Uses the local value, because the state set just above is not visible inside this running
      // function. Waiting here keeps the skeleton up until the saved city can be shown by name.
      if (savedGovernorate !== '') await _loadCities(savedGovernorate);
      if (isMounted()) setLoading(false);
    };
    void _load();
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The previews are released when replaced and when the page goes.
  const previews = useRef(new Set<string>());
  useEffect(() => {
    // The set is changed in place, so this one reference still covers the URLs added after the
    // effect ran.
    const urls = previews.current;
    return () => urls.forEach((url) => URL.revokeObjectURL(url));
  }, []);
  /** Replaces the picked picture; with `only`, only while that one is still the picked one. */
  const keepPicked = (isCover: boolean, next: PickedAsset | undefined, only?: PickedAsset) => {
    const set = isCover ? setCover : setLogo;
    // The updater sees the picture held now, not the one held when a long save began.
    set((old) => {
      // For example, a second logo is picked while the first is uploading. When the upload ends,
      // the save asks to remove the first, finds the second in its place and leaves it alone.
      if (only !== undefined && old !== only) return old;
      if (old && old !== next) {
        URL.revokeObjectURL(old.previewUrl);
        previews.current.delete(old.previewUrl);
      }
      return next;
    });
  };

  // Opens the picker, scales the chosen picture and shows its preview. Nothing is sent from here;
  // _save uploads what is held at the time.
  const _pickAsset = async (isCover: boolean) => {
    const kind = isCover ? 'cover' : 'logo';
    const turn = ++picks.current[kind];
    let picked;
    try {
      picked = await imagePicker.pickOne();
    } catch {
      if (isMounted()) showNotice('تعذّر اختيار الصورة');
      return;
    }
    // A closed picker gives nothing back, and the picture shown before stays.
    if (!picked || !isMounted()) return;
    let picture: ScaledPicture;
    // Updated from the previous value, so a logo and a cover being prepared at once do not
    // overwrite each other's flag.
    setPreparing((p) => ({ ...p, [kind]: true }));
    try {
      picture = await scaledPictureBytes(picked.file, isCover ? coverWidth : logoWidth);
    } catch {
      // An older pick that fails stays silent and leaves the flag to the newer one.
      if (isMounted() && turn === picks.current[kind]) {
        setPreparing((p) => ({ ...p, [kind]: false }));
        showNotice('تعذّر فتح الصورة المختارة');
      }
      return;
    }
    // A later pick of the same picture wins.
    if (!isMounted() || turn !== picks.current[kind]) return;
    setPreparing((p) => ({ ...p, [kind]: false }));
    // Made from the scaled bytes, so the user sees the picture that will be uploaded and not the
    // original.
    const previewUrl = URL.createObjectURL(picture.bytes);
    // Recorded before it is handed to the state, so that the cleanup on leaving the page can find
    // it.
    previews.current.add(previewUrl);
    keepPicked(isCover, { picture, previewUrl });
  };

  // Asks the API for an upload address, then sends the bytes there. Any failure is thrown to
  // _save, which turns it into the message for that picture.
  const _uploadAsset = async (asset: PickedAsset, isCover: boolean) => {
    const { bytes, extension, contentType } = asset.picture;
    const target = isCover
      ? await api.presignDealerCover(contentType, extension)
      : await api.presignDealerLogo(contentType, extension);
    const uploadUrl = target.upload_url;
    // Stops before the upload when the answer holds no usable address; the save then reports it
    // like any other picture failure.
    if (typeof uploadUrl !== 'string' || uploadUrl === '')
      throw new Error('the presign answer has no upload_url');
    // Sent with the same content type that the presign call announced.
    await api.putToPresignedUrl(bytes, contentType, uploadUrl);
  };

  // Empties the city and its list before the new cities are asked for, so a city of the previous
  // governorate cannot be sent with the new one.
  const chooseGovernorate = (id: string) => {
    setGovernorateId(id);
    setCityId(undefined);
    setCities([]);
    // Makes an answer still on its way count as outdated, even when the new id is empty and no
    // other request follows.
    citiesFor.current = undefined;
    // The outdated request will not clear this flag itself, because it returns before reaching
    // that line.
    setCitiesLoading(false);
    if (id !== '') void _loadCities(id);
  };

  // Works on the form, profile and pictures as they were when the button was tapped. Edits made
  // while it runs are left for the next save.
  const _save = async () => {
    const form: DealerForm = {
      shopName,
      about,
      address,
      website,
      hours,
      governorateId: governorateId ?? '',
      cityId,
    };
    // Runs before the saving flag is set, so a refused form shows its message and the button stays
    // usable.
    const problem = dealerFormProblem(form);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(undefined);
    // Picks the endpoint here and the wording of the notice at the end, after the record may
    // already hold a profile.
    const applying = profile === undefined;
    try {
      // Inside the try, so an error while building the body is reported as a failed save too. The
      // stored profile goes in as well because the form does not show everything it holds, such as
      // Friday's hours.
      const body = dealerBody(profile, form);
      if (applying) await api.applyMyDealer(body);
      else await api.updateMyDealer(body);
    } catch (e) {
      if (isMounted()) {
        // An API error may be shown in the server's own words without a prefix; anything else gets
        // the prefix and a general message.
        setError(isApiCallError(e) ? _failureText(e) : `فشل الحفظ: ${friendlyApiErrorMessage(e)}`);
        setSaving(false);
      }
      // No picture is sent for a record that was refused. The picked ones stay for the next
      // attempt.
      return;
    }
    let pictureFailure: string | undefined;
    // The logo goes before the cover, and the first failure ends the loop. If the logo fails, the
    // cover is not tried, and both remain picked; the next save sends them again.
    for (const [asset, isCover] of [
      [logo, false],
      [cover, true],
    ] as const) {
      if (!asset) continue;
      try {
        await _uploadAsset(asset, isCover);
      } catch (e) {
        pictureFailure = pictureFailureText(isCover, e);
        break;
      }
      // Sent: a later save does not send it again, unless another was picked meanwhile.
      if (isMounted()) keepPicked(isCover, undefined, asset);
    }
    if (!isMounted()) return;
    // The record itself is saved by now, so a picture failure takes the place of the success
    // notice but does not stop the read below. That read leaves the error alone, so the message
    // stays visible.
    if (pictureFailure !== undefined) setError(pictureFailure);
    else showNotice(applying ? 'تم إرسال الطلب للمراجعة' : 'تم حفظ بيانات المعرض');
    // The record went through: read it again so the badge, the locked name and the next save follow.
    try {
      const fresh = await api.getMyDealer();
      if (!isMounted()) return;
      // After a first application this brings in the profile, so the next save is sent as a change
      // and not as a second application.
      setRecord(fresh);
      const saved = _profileOf(fresh);
      // Only the name is taken from the server, since it is now locked. The other fields are left
      // alone, so text typed during the save is not lost.
      if (saved) setShopName(readString(saved, 'shop_name'));
    } catch {
      // The save stands; the page keeps what it showed.
    }
    // Cleared after the read and not before it. A tap in between would still see the old record
    // and could apply a second time.
    if (isMounted()) setSaving(false);
  };

  // Reads from the record itself, not from its profile, so a stored picture shows even for a user
  // who has not applied. An empty result gives the placeholder.
  const accountCurrentUrl = (key: string) => (record ? readString(record, key) : '');

  return (
    <div className={styles.page}>
      <AppHeader title="إدارة المتجر" showBack />
      {loading ? (
        <div className={styles.skeletons} role="progressbar" aria-label="جارٍ التحميل">
          <RowSkeleton />
          <RowSkeleton />
          <RowSkeleton />
        </div>
      ) : (
        <div className={styles.scroll}>
          <div className={styles.body}>
            <_StatusCard record={record} profile={profile} />
            <AppButton
              label="إدارة باقات المعرض"
              variant="outline"
              fullWidth
              icon={<PremiumBadgeIcon />}
              onPressed={() => router.push('/dealer/tiers')}
            />
            <_AssetPicker
              label="شعار المعرض"
              currentUrl={accountCurrentUrl('avatar_url')}
              picked={logo}
              placeholder={<StorefrontIcon />}
              preparing={preparing.logo}
              onTap={() => void _pickAsset(false)}
            />
            <_AssetPicker
              label="غلاف المعرض"
              currentUrl={accountCurrentUrl('cover_url')}
              picked={cover}
              placeholder={<ImageIcon />}
              preparing={preparing.cover}
              onTap={() => void _pickAsset(true)}
            />
            <_FormCard>
              <_Field id="dealer-name" label="اسم المعرض">
                <AppInput
                  aria-labelledby="dealer-name"
                  value={shopName}
                  onValueChange={setShopName}
                  placeholder="مثال: معرض الشام للسيارات"
                  readOnly={profile !== undefined}
                  className={profile !== undefined ? styles.locked : undefined}
                />
              </_Field>
              <_Field id="dealer-about" label="نبذة">
                <textarea
                  aria-labelledby="dealer-about"
                  className={styles.area}
                  rows={3}
                  value={about}
                  placeholder="اكتب نبذة قصيرة عن نشاطك"
                  onChange={(e) => {
                    setAbout(e.target.value);
                    // Three lines at first, up to six as the text grows.
                    growTextArea(e.target, 6);
                  }}
                />
              </_Field>
              <_Field id="dealer-address" label="العنوان">
                <AppInput
                  aria-labelledby="dealer-address"
                  value={address}
                  onValueChange={setAddress}
                  placeholder="المنطقة، الشارع، علامة مميزة"
                />
              </_Field>
              <_Field id="dealer-governorate" label="المحافظة">
                <SearchableSelect
                  labelledBy="dealer-governorate"
                  options={placeOptions(governorates)}
                  value={governorateId}
                  onChanged={chooseGovernorate}
                  hint="اختر المحافظة"
                  loading={false}
                  emptyText="لا توجد محافظات"
                />
              </_Field>
              <_Field id="dealer-city" label="المدينة">
                <SearchableSelect
                  labelledBy="dealer-city"
                  options={placeOptions(cities)}
                  value={cityId}
                  onChanged={setCityId}
                  hint="اختياري"
                  loading={citiesLoading}
                  emptyText={governorateId === undefined ? 'اختر المحافظة أولاً' : 'لا توجد مدن'}
                />
              </_Field>
              <_Field id="dealer-website" label="الموقع الإلكتروني">
                <AppInput
                  aria-labelledby="dealer-website"
                  value={website}
                  onValueChange={setWebsite}
                  placeholder="https://example.com"
                  inputMode="url"
                  dir="ltr"
                />
              </_Field>
              <_Field id="dealer-hours" label="أوقات العمل">
                <AppInput
                  aria-labelledby="dealer-hours"
                  value={hours}
                  onValueChange={setHours}
                  placeholder="مثال: 9 صباحاً - 6 مساءً"
                />
              </_Field>
            </_FormCard>
            {error !== undefined && (
              <p className={styles.error} role="alert">
                {error}
              </p>
            )}
            <AppButton
              label={profile === undefined ? 'إرسال الطلب' : 'حفظ التغييرات'}
              fullWidth
              loading={saving}
              onPressed={saving ? undefined : () => void _save()}
            />
          </div>
        </div>
      )}
    </div>
  );
}
