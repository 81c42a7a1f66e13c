// The value that keys the promotional banner; the app books only the slot "home_hero".

export interface PublicBannerQuery {
  readonly slot: string;
}

export const PublicBannerQuery = {
  homeHero: { slot: 'home_hero' } as PublicBannerQuery,

  equals(a: PublicBannerQuery, b: PublicBannerQuery): boolean {
    return a.slot === b.slot;
  },
};
