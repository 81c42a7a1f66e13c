// The signed-in user's own listings (create, edit, status, draft, media, voice note, analytics, promotion),
// plus a viewer's contact-reveal record and report about someone else's listing.

import { ListingReportRequest, ListingReportResponse, type ListingReportReason } from './listing_report';
import type { JsonMap } from '../json';
import { asList, asMap, undefinedOn404 } from './answers';
import { JsonText } from './http_exchange';
import type { ApiTransport } from './api_transport';
import { seg } from './path_segment';

/** The values of a new listing as the post-ad wizard collects them. */
export interface NewListing {
  readonly categorySlug: string;
  readonly title: string;
  readonly description: string;
  readonly priceCurrency: string;
  readonly isNegotiable: boolean;
  readonly contactAllowPhone: boolean;
  readonly contactAllowWhatsapp: boolean;
  readonly contactAllowMessages: boolean;
  readonly priceAmount?: number;
  readonly governorateId?: string;
  readonly cityId?: string;
  readonly district?: string;
  readonly circleIds?: readonly string[];
  readonly attributes?: JsonMap;
  readonly lat?: number;
  readonly lng?: number;
}

/**
 * Turns the wizard's values into the server's key names. The eight keys of the literal and
 * `circle_ids` always go; the others are added only when they hold something. Keys are inserted in
 * the order a `writeJson` callback will see, so moving a line here changes the text it writes.
 */
function newListingBody(listing: NewListing): JsonMap {
  const body: JsonMap = {
    category_slug: listing.categorySlug,
    title: listing.title,
    description: listing.description,
    price_currency: listing.priceCurrency,
    is_negotiable: listing.isNegotiable,
    contact_allow_phone: listing.contactAllowPhone,
    contact_allow_whatsapp: listing.contactAllowWhatsapp,
    contact_allow_messages: listing.contactAllowMessages,
  };
  // Tested against undefined and not for truthiness, so a price of 0 is still sent.
  if (listing.priceAmount !== undefined) body.price_amount = listing.priceAmount;
  // An empty id counts as not chosen, the same as undefined, and leaves the key out.
  if (listing.governorateId !== undefined && listing.governorateId !== '')
    body.governorate_id = listing.governorateId;
  if (listing.cityId !== undefined && listing.cityId !== '') body.city_id = listing.cityId;
  // Blanks around the district are cut before the test: "  Center " goes as "Center", while "   "
  // sends no key at all.
  const district = listing.district?.trim() ?? '';
  if (district !== '') body.district = district;
  // Sent even when no circle was chosen, as []. The spread makes a new array, so the body does not
  // share the caller's read-only one.
  body.circle_ids = [...(listing.circleIds ?? [])];
  // The map goes in as the same object, with no conversion of its values, so `writeJson` still
  // sees them as the caller gave them. An empty map is left out.
  if (listing.attributes !== undefined && Object.keys(listing.attributes).length > 0) {
    body.attributes = listing.attributes;
  }
  // Each coordinate is tested by itself and 0 is a valid one, so again only undefined leaves it
  // out.
  if (listing.lat !== undefined) body.lat = listing.lat;
  if (listing.lng !== undefined) body.lng = listing.lng;
  return body;
}

/**
 * The methods hold no state and work on the `ApiTransport` they are called on, so they must be
 * called as its members. Ids in a path go through `seg`, which throws on "", "." and "..". In the
 * plain methods that error leaves the call itself, before there is a promise; in the `async` ones
 * it arrives as a rejection.
 */
export const ownListingEndpoints = {
  /**
   * The created listing; the wizard reads its "id" to attach photos and the voice note. `writeJson`, when
   * given, writes the body's text (the attributes keep their decimals that way), keys in the order above.
   */
  createListing(
    this: ApiTransport,
    listing: NewListing,
    writeJson?: (body: JsonMap) => string,
  ): Promise<JsonMap> {
    const body = newListingBody(listing);
    return this.request('POST', '/listings', {
      body: writeJson === undefined ? body : new JsonText(writeJson(body)),
    }).then(asMap);
  },

  // The changes are sent as they are, so the caller must already use the server's names, such as
  // `price_amount`, and not the field names of `NewListing`.
  updateOwnListing(this: ApiTransport, changes: JsonMap, listingId: string): Promise<JsonMap> {
    return this.request('PATCH', `/listings/${seg(listingId)}`, { body: changes }).then(asMap);
  },

  getOwnListing(this: ApiTransport, listingId: string): Promise<JsonMap> {
    return this.request('GET', `/listings/${seg(listingId)}`).then(asMap);
  },

  // Awaiting without returning drops the answer's body, while a failed request still rejects the
  // promise.
  async deleteOwnListing(this: ApiTransport, listingId: string): Promise<void> {
    await this.request('DELETE', `/listings/${seg(listingId)}`);
  },

  // The status is plain text and is not checked here; whatever the caller passes goes into the
  // body.
  async updateOwnListingStatus(this: ApiTransport, listingId: string, status: string): Promise<void> {
    await this.request('PATCH', `/listings/${seg(listingId)}/status`, { body: { status } });
  },

  renewOwnListing(this: ApiTransport, listingId: string): Promise<JsonMap> {
    return this.request('POST', `/listings/${seg(listingId)}/renew`).then(asMap);
  },

  repostOwnListing(this: ApiTransport, listingId: string): Promise<JsonMap> {
    return this.request('POST', `/listings/${seg(listingId)}/repost`).then(asMap);
  },

  listMyListings(this: ApiTransport): Promise<readonly JsonMap[]> {
    return this.request('GET', '/me/listings').then((b) => asList(b));
  },

  /** Nothing when no draft is stored on the server (404). */
  getListingDraft(this: ApiTransport): Promise<JsonMap | undefined> {
    return undefinedOn404(this.request('GET', '/me/listings/draft').then(asMap));
  },

  // The path holds no draft id, so reading, writing and deleting all address the same one draft of
  // the signed-in user.
  upsertListingDraft(this: ApiTransport, draft: JsonMap): Promise<JsonMap> {
    return this.request('PUT', '/me/listings/draft', { body: draft }).then(asMap);
  },

  async deleteListingDraft(this: ApiTransport): Promise<void> {
    await this.request('DELETE', '/me/listings/draft');
  },

  // Carries no file bytes: it ties an object already known by its key to the listing, at the given
  // position.
  attachListingMedia(
    this: ApiTransport,
    listingId: string,
    objectKey: string,
    position: number,
  ): Promise<JsonMap> {
    return this.request('POST', `/listings/${seg(listingId)}/media`, {
      body: { object_key: objectKey, position },
    }).then(asMap);
  },

  /** The answer's "audio_url" is then attached with `attachListingVoiceNote`. */
  uploadListingVoiceFile(this: ApiTransport, bytes: Blob, listingId: string): Promise<JsonMap> {
    // The file name and the media type are fixed here, whatever type the Blob itself carries, so
    // the caller has to pass audio in that format.
    return this.uploadFile(
      `/me/listings/${seg(listingId)}/voice-upload`,
      bytes,
      'voice.m4a',
      'audio/mp4',
    ).then(asMap);
  },

  attachListingVoiceNote(
    this: ApiTransport,
    audioUrl: string,
    durationSeconds: number,
    listingId: string,
  ): Promise<JsonMap> {
    // The waveform is always sent as an empty list; only the address and the length in seconds
    // come from the caller.
    return this.request('POST', `/me/listings/${seg(listingId)}/voice-attach`, {
      body: { audio_url: audioUrl, duration_seconds: durationSeconds, waveform: [] },
    }).then(asMap);
  },

  getListingAnalytics(this: ApiTransport, listingId: string, range: string): Promise<JsonMap> {
    return this.request('GET', `/me/listings/${seg(listingId)}/analytics`, { query: { range } }).then(asMap);
  },

  promoteListingViaWallet(this: ApiTransport, listingId: string, planId: string): Promise<JsonMap> {
    // Both ids travel in the JSON body and not in the path, so they do not pass through `seg`.
    return this.request('POST', '/me/featured/orders/wallet', {
      body: { listing_id: listingId, plan_id: planId },
    }).then(asMap);
  },

  async recordListingContactReveal(this: ApiTransport, listingId: string): Promise<void> {
    // The kind is fixed, so this records a reveal of the phone number and no other contact way.
    await this.request('POST', `/listings/${seg(listingId)}/contact-revealed`, { body: { kind: 'phone' } });
  },

  reportListing(
    this: ApiTransport,
    listingId: string,
    note: string,
    reason: ListingReportReason,
  ): Promise<ListingReportResponse> {
    // `toJson` drops a blank note. The answer is read with `fromAnswer` and not `fromJson`, so an
    // odd body cannot make an accepted report look failed; when the request itself fails, the
    // promise still rejects.
    return this.request('POST', `/listings/${seg(listingId)}/report`, {
      body: ListingReportRequest.toJson({ reason, note }),
    }).then((body) => ListingReportResponse.fromAnswer(body));
  },
};
