export interface CircleDetailPageArgs {
  /** The path's id, "" when it has none. */
  readonly circleId: string;
}
