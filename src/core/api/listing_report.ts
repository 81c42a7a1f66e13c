// The typed report of a listing: what the reporter sends and the server's record of it.

import { optionalText } from './answers';
import { isJsonMap, type JsonMap } from '../json';

export type ListingReportReason = 'scam' | 'duplicate' | 'prohibited' | 'misleading' | 'offensive' | 'other';

const reasonLabels: Readonly<Record<ListingReportReason, string>> = {
  scam: 'احتيال أو نصب',
  duplicate: 'إعلان مكرّر',
  prohibited: 'محتوى ممنوع',
  misleading: 'بيانات مضلِّلة',
  offensive: 'كلام مسيء',
  other: 'سبب آخر',
};

function parseMember<T extends string>(
  members: readonly T[],
  text: string | null | undefined,
): T | undefined {
  const wire = (text ?? '').trim().toLowerCase();
  return members.find((m) => m === wire);
}

export const ListingReportReason = {
  /** In the order the report sheet offers them. */
  values: ['scam', 'duplicate', 'prohibited', 'misleading', 'offensive', 'other'] as const,
  label: (reason: ListingReportReason): string => reasonLabels[reason],
  tryParse: (text: string | null | undefined): ListingReportReason | undefined =>
    parseMember(ListingReportReason.values, text),
};

export type ListingReportStatus = 'open' | 'reviewing' | 'resolved' | 'dismissed';

export const ListingReportStatus = {
  values: ['open', 'reviewing', 'resolved', 'dismissed'] as const,
  tryParse: (text: string | null | undefined): ListingReportStatus | undefined =>
    parseMember(ListingReportStatus.values, text),
};

export interface ListingReportRequest {
  readonly reason: ListingReportReason;
  readonly note: string;
}

export const ListingReportRequest = {
  /** The note goes only when it holds more than blanks. */
  toJson(request: ListingReportRequest): JsonMap {
    const note = request.note.trim();
    return note === '' ? { reason: request.reason } : { reason: request.reason, note };
  },
};

export interface ListingReportResponse {
  readonly id?: string;
  readonly listingId?: string;
  readonly reason?: ListingReportReason;
  readonly status?: ListingReportStatus;
  readonly createdAt?: number;
}

export const ListingReportResponse = {
  /** Unknown reason or status words read as absent; a key of the wrong kind fails with a TypeError. */
  fromJson(map: JsonMap): ListingReportResponse {
    const createdAt = map['created_at'];
    if (createdAt !== undefined && createdAt !== null && typeof createdAt !== 'number') {
      throw new TypeError('expected a number under "created_at"');
    }
    return {
      id: optionalText(map, 'id'),
      listingId: optionalText(map, 'listing_id'),
      reason: ListingReportReason.tryParse(optionalText(map, 'reason')),
      status: ListingReportStatus.tryParse(optionalText(map, 'status')),
      createdAt: typeof createdAt === 'number' ? Math.trunc(createdAt) : undefined,
    };
  },

  /**
   * The record of an accepted report as the app reads it: the server has taken the report whatever the
   * body says, so a body that is not the record (empty, a list, keys of other kinds) reads as no details.
   */
  fromAnswer(body: unknown): ListingReportResponse {
    if (!isJsonMap(body)) return {};
    try {
      return ListingReportResponse.fromJson({ ...body });
    } catch {
      return {};
    }
  },
};
