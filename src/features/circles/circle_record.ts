// Readers of a circle record: the browser's cards and the circle page read the same keys the same way.
import { readNumber, readString, type JsonMap } from '../../core/json';

// Maps, not object literals: a kind such as "constructor" must not find a label on the prototype.
const kindLabels: ReadonlyMap<string, string> = new Map([
  ['university', 'جامعة'],
  ['workplace', 'مكان عمل'],
  ['community', 'مجتمع'],
]);

const admissionLabels: ReadonlyMap<string, string> = new Map([
  ['phone_prefix', 'مطابقة الرقم'],
  ['admin_approved', 'موافقة الإدارة'],
]);

/** The kind filter's choices, "" for every kind. */
export const circleKindChoices: readonly { readonly value: string; readonly label: string }[] = [
  { value: '', label: 'كل الأنواع' },
  { value: 'neighborhood', label: 'حيّ' },
  { value: 'university', label: 'جامعة' },
  { value: 'workplace', label: 'مكان عمل' },
  { value: 'community', label: 'مجتمع' },
];

export const CircleRecord = {
  id: (c: JsonMap): string => readString(c, 'id'),
  name: (c: JsonMap): string => readString(c, 'name_ar') || 'دائرة',
  description: (c: JsonMap): string => readString(c, 'description_ar'),
  /** A neighbourhood unless the server says one of the other kinds. */
  kindLabel: (c: JsonMap): string => kindLabels.get(readString(c, 'kind')) ?? 'حيّ',
  /** Membership by invitation unless the server names another way in. */
  admissionLabel: (c: JsonMap): string =>
    admissionLabels.get(readString(c, 'verification_method')) ?? 'بدعوة',
  governorateName: (c: JsonMap): string => readString(c, 'governorate_name_ar'),
  district: (c: JsonMap): string => readString(c, 'district'),
  membersText: (c: JsonMap): string => `${String(Math.trunc(readNumber(c, 'member_count')))} عضو`,
  membershipStatus: (c: JsonMap): string => readString(c, 'viewer_membership_status'),
};
