// Where the item is: a governorate, a city and a free district text, chosen by hand or matched from a
// point (the device's position or a tap on the map), and the circles the ad is limited to.
import { useCallback, useEffect, useRef, useState } from 'react';
import { readNumber, readString, type JsonMap } from '../../core/json';
import { LocationService } from '../../core/location/location_service';
import { nearestLocationItem, type LatLng } from '../../core/location/nearest_location_item';
import { showNotice } from '../../core/ui_kit/notice_host';

export const positionUnavailable = 'تعذّر تحديد موقعك الحالي. تحقّق من تشغيل الموقع والأذونات.';
export const noGovernorateMatches = 'لا توجد محافظة مطابقة لهذا الموقع.';

/** The record nearest to the point, or nothing when none carries coordinates (or none can be measured). */
function nearest(point: LatLng, records: readonly JsonMap[]): JsonMap | undefined {
  try {
    return nearestLocationItem(point, records);
  } catch {
    // A point (nearly) opposite a record on the globe: no area of this country.
    return undefined;
  }
}

/** The governorate record nearest to the point, or nothing when no governorate carries coordinates. */
export function nearestGovernorate(point: LatLng, governorates: readonly JsonMap[]): JsonMap | undefined {
  return nearest(point, governorates);
}

function coordinatesOf(record: JsonMap | undefined): LatLng | undefined {
  if (record === undefined) return undefined;
  const latitude = readNumber(record, 'lat', Number.NaN);
  const longitude = readNumber(record, 'lng', Number.NaN);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

const nameOf = (record: JsonMap | undefined) => {
  const name = record === undefined ? '' : readString(record, 'name_ar');
  return name === '' ? undefined : name;
};

export interface AdLocation {
  readonly governorateId: string | undefined;
  readonly governorateName: string | undefined;
  readonly cities: readonly JsonMap[];
  readonly cityId: string | undefined;
  readonly cityName: string | undefined;
  readonly circleIds: readonly string[];
  /** The matched area's point: the city's coordinates, else the governorate's; never the raw fix. */
  readonly pickedLat: number | undefined;
  readonly pickedLng: number | undefined;
}

export const emptyAdLocation: AdLocation = {
  governorateId: undefined,
  governorateName: undefined,
  cities: [],
  cityId: undefined,
  cityName: undefined,
  circleIds: [],
  pickedLat: undefined,
  pickedLng: undefined,
};

export interface AdLocationDeps {
  readonly governorates: readonly JsonMap[];
  readonly listCities: (governorateId: string) => Promise<readonly JsonMap[]>;
  readonly saveDraft: () => Promise<void>;
}

export function useAdLocation({ governorates, listCities, saveDraft }: AdLocationDeps) {
  const [location, setLocation] = useState<AdLocation>(emptyAdLocation);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Each location action takes a number; only the last one's answers are applied.
  const action = useRef(0);
  const latest = useRef({ governorates, listCities, saveDraft });
  useEffect(() => {
    latest.current = { governorates, listCities, saveDraft };
  });

  const loadCities = useCallback(async (governorateId: string) => {
    const at = action.current;
    let cities: readonly JsonMap[];
    try {
      cities = await latest.current.listCities(governorateId);
    } catch {
      cities = [];
    }
    if (!mounted.current || at !== action.current) return;
    setLocation((l) => (l.governorateId === governorateId ? { ...l, cities } : l));
  }, []);

  /** A choice by hand drops the matched point and its green line. */
  const chooseGovernorate = useCallback(
    (id: string) => {
      action.current += 1;
      const record = latest.current.governorates.find((g) => readString(g, 'id') === id);
      setLocation((l) => ({
        ...l,
        governorateId: id === '' ? undefined : id,
        governorateName: nameOf(record),
        cities: [],
        cityId: undefined,
        cityName: undefined,
        pickedLat: undefined,
        pickedLng: undefined,
      }));
      if (id !== '') void loadCities(id);
    },
    [loadCities],
  );

  const chooseCity = useCallback((id: string) => {
    action.current += 1;
    setLocation((l) => {
      const record = l.cities.find((c) => readString(c, 'id') === id);
      return {
        ...l,
        cityId: id === '' ? undefined : id,
        cityName: nameOf(record),
        pickedLat: undefined,
        pickedLng: undefined,
      };
    });
  }, []);

  const toggleCircle = useCallback((id: string, on: boolean) => {
    setLocation((l) => ({
      ...l,
      circleIds: on
        ? l.circleIds.includes(id)
          ? l.circleIds
          : [...l.circleIds, id]
        : l.circleIds.filter((c) => c !== id),
    }));
  }, []);

  const matchPoint = useCallback(async (point: LatLng, at: number) => {
    const governorate = nearestGovernorate(point, latest.current.governorates);
    if (governorate === undefined) {
      if (mounted.current && at === action.current) showNotice(noGovernorateMatches);
      return;
    }
    const governorateId = readString(governorate, 'id');
    let cities: readonly JsonMap[];
    try {
      cities = await latest.current.listCities(governorateId);
    } catch {
      cities = [];
    }
    if (!mounted.current || at !== action.current) return;
    const city = nearest(point, cities);
    const area = coordinatesOf(city) ?? coordinatesOf(governorate);
    setLocation((l) => ({
      ...l,
      governorateId,
      governorateName: nameOf(governorate),
      cities,
      cityId: city === undefined ? undefined : readString(city, 'id'),
      cityName: nameOf(city),
      pickedLat: area?.latitude,
      pickedLng: area?.longitude,
    }));
    await latest.current.saveDraft();
  }, []);

  const matchCurrentLocationForAd = useCallback(async () => {
    const at = ++action.current;
    let position: LatLng | undefined;
    try {
      position = await LocationService.requestCurrentPosition();
    } catch {
      // The position request failed or took more than its 15 s: the same as no position.
      position = undefined;
    }
    if (!mounted.current || at !== action.current) return;
    if (position === undefined) return showNotice(positionUnavailable);
    await matchPoint(position, at);
  }, [matchPoint]);

  /** The point the map picker returned. */
  const matchMapPoint = useCallback((point: LatLng) => matchPoint(point, ++action.current), [matchPoint]);

  /** The location of a restored draft; its cities are loaded anew. */
  const restoreLocation = useCallback(
    (restored: Omit<AdLocation, 'cities'>) => {
      action.current += 1;
      setLocation({ ...restored, cities: [] });
      if (restored.governorateId !== undefined) void loadCities(restored.governorateId);
    },
    [loadCities],
  );

  const resetLocation = useCallback(() => {
    action.current += 1;
    setLocation(emptyAdLocation);
  }, []);

  return {
    location,
    loadCities,
    chooseGovernorate,
    chooseCity,
    toggleCircle,
    matchCurrentLocationForAd,
    matchMapPoint,
    restoreLocation,
    resetLocation,
  };
}
