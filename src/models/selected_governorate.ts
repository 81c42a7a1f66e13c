/**
 * The app-wide location filter. Deliberately compared by identity: choosing the same governorate again is
 * still a new choice. Its absence means the whole country.
 */
export interface SelectedGovernorate {
  readonly id: string;
  readonly nameAr: string;
}
