/**
 * Carries the id of the listing whose statistics are loaded.
 */
export interface ListingAnalyticsPageArgs {
  readonly listingId: string;
}
