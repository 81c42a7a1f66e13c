/**
 * Names the one listing that the edit page loads and saves.
 */
export interface EditListingPageArgs {
  readonly listingId: string;
}
