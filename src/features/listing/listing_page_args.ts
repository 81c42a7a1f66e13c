/**
 * What the route table builds the listing page with. The slug arrives decoded ("/l/a%2Fb" gives "a/b"): an
 * API path made from it encodes it again.
 */
export interface ListingDetailPageArgs {
  readonly slug: string;
}
