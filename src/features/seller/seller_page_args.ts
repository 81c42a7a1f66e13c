export interface SellerProfilePageArgs {
  /** The seller's user id; empty when the path has none. */
  readonly sellerId: string;
}
