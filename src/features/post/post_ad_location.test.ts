/*
 * Runs `useAdLocation` on a few fixed records and follows a point, tapped on the map or given by a
 * simulated device, to the area it is matched to. The city request and the draft save are passed
 * in as functions, so a case can fail or delay the one and count the calls of the other. Notices
 * go to one shared spy, which is cleared before each test. State changes run inside `act`, and
 * `result.current` is read anew after them, since an earlier value keeps the old location.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { showNotice } from '../../core/ui_kit/notice_host';
import { FakeGeolocation, installGeolocation } from '../../platform/geolocation';
import {
  noGovernorateMatches,
  positionUnavailable,
  useAdLocation,
  type AdLocation,
} from './post_ad_location';

// Vitest moves this call above the imports, so the hook under test gets the spy as well.
vi.mock('../../core/ui_kit/notice_host', () => ({ showNotice: vi.fn() }));

const damascus = { id: '1', name_ar: 'دمشق', lat: 33.5138, lng: 36.2765 };
const aleppo = { id: '3', name_ar: 'حلب', lat: '36.2021', lng: '37.1343' }; // numeric texts count
const mezzeh = { id: '1-1', name_ar: 'المزة', lat: 33.5002, lng: 36.2451 };
const malki = { id: '1-2', name_ar: 'المالكي', lat: 33.5201, lng: 36.2782 };
const unplaced = { id: '1-9', name_ar: 'بلا إحداثيات' }; // a city the server gives no point
/**
 * Lies 0.0012° of latitude and 0.0051° of longitude from `mezzeh`, against 0.0211° and 0.0382°
 * from `malki`, so the nearest city is clear. It equals no record's point, which lets a test tell
 * the area's point from the raw one.
 */
const nearMezzeh = { latitude: 33.499, longitude: 36.24 };

type Cities = (id: string) => Promise<readonly JsonMap[]>;

function setup(governorates: readonly JsonMap[], listCities: Cities) {
  const saveDraft = vi.fn(async () => {});
  const hook = renderHook(() => useAdLocation({ governorates, listCities, saveDraft }));
  return { hook, saveDraft };
}

/**
 * The city without coordinates comes first, so taking the head of the list instead of the nearest
 * record would fail the tests.
 */
const citiesOf: Cities = async (id) => (id === '1' ? [unplaced, mezzeh, malki] : []);
const picked = (l: AdLocation) => [l.pickedLat, l.pickedLng];

beforeEach(() => vi.mocked(showNotice).mockClear());

describe('matching a point', () => {
  it.each<[string, readonly JsonMap[], Cities, Partial<AdLocation>, string | undefined]>([
    [
      "the area's point is kept, not the tapped one",
      [damascus, aleppo],
      citiesOf,
      { governorateId: '1', cityId: '1-1', cityName: 'المزة', pickedLat: mezzeh.lat, pickedLng: mezzeh.lng },
      undefined,
    ],
    [
      'a failed city list keeps the governorate with its own point',
      [damascus, aleppo],
      () => Promise.reject(new Error('503')),
      { governorateId: '1', cityId: undefined, cities: [], pickedLat: damascus.lat, pickedLng: damascus.lng },
      undefined,
    ],
    [
      'cities without coordinates fall back to the governorate',
      [damascus],
      async () => [unplaced],
      { governorateId: '1', cityId: undefined, pickedLat: damascus.lat },
      undefined,
    ],
    [
      'no governorate with coordinates changes nothing',
      [
        { id: '1', name_ar: 'دمشق' },
        { id: '2', name_ar: 'ريف دمشق', lat: 'x', lng: 36 },
      ],
      citiesOf,
      { governorateId: undefined, pickedLat: undefined },
      noGovernorateMatches,
    ],
  ])('%s', async (_, governorates, listCities, want, notice) => {
    const { hook, saveDraft } = setup(governorates, listCities);
    // `act` waits for the returned promise, so the city answer, the state change and the draft
    // save are done before the checks.
    await act(() => hook.result.current.matchMapPoint(nearMezzeh));
    expect(hook.result.current.location).toMatchObject(want);
    expect(vi.mocked(showNotice).mock.calls).toEqual(notice ? [[notice]] : []);
    // A match saves once, even when the city list failed. Without a matching governorate the hook
    // returns before it asks for cities, so there is nothing to save.
    expect(saveDraft).toHaveBeenCalledTimes(notice ? 0 : 1);
  });

  it('a choice by hand clears the matched point; the city list then follows the new governorate', async () => {
    const { hook } = setup([damascus, aleppo], citiesOf);
    await act(() => hook.result.current.matchMapPoint(nearMezzeh));
    // The async callback lets the city request started by the choice answer inside `act`.
    await act(async () => hook.result.current.chooseGovernorate('3'));
    expect(hook.result.current.location).toMatchObject({
      governorateId: '3',
      governorateName: 'حلب',
      cityId: undefined,
      pickedLat: undefined,
      pickedLng: undefined,
    });
    // Matching again brings back the cities of governorate 1: `chooseCity` takes the name from the
    // loaded list, and the list for governorate 3 is empty.
    await act(() => hook.result.current.matchMapPoint(nearMezzeh));
    act(() => hook.result.current.chooseCity('1-2'));
    expect(hook.result.current.location).toMatchObject({ cityName: 'المالكي', pickedLat: undefined });
  });

  it('a match that answers after a later choice is dropped', async () => {
    let release: (cities: readonly JsonMap[]) => void = () => {};
    // Holds back the cities of governorate 1 until `release` is called; other lists answer at
    // once.
    const slow: Cities = (id) =>
      id === '1' ? new Promise((resolve) => (release = resolve)) : Promise.resolve([]);
    const { hook, saveDraft } = setup([damascus, aleppo], slow);
    let match: Promise<void> = Promise.resolve();
    // `void` hides the promise from `act`, which would otherwise wait for cities not yet released.
    act(() => void (match = hook.result.current.matchMapPoint(nearMezzeh)));
    act(() => hook.result.current.chooseGovernorate('3'));
    await act(async () => {
      release([mezzeh]);
      await match;
    });
    // The match took action number 1 and the choice by hand number 2, so the late answer finds its
    // number outdated and returns before it sets the state or saves.
    expect(hook.result.current.location).toMatchObject({ governorateId: '3', pickedLat: undefined });
    expect(saveDraft).not.toHaveBeenCalled();
  });
});

describe("the device's position", () => {
  let device: FakeGeolocation;
  beforeEach(() => {
    device = new FakeGeolocation();
    installGeolocation(device);
  });

  it.each<[string, (d: FakeGeolocation) => void, boolean]>([
    ['a position is matched to its area', () => {}, true],
    ['a refused permission gives the notice', (d) => (d.permission = 'deniedForever'), false],
    ['a failed request gives the notice', (d) => (d.position = new Error('timeout')), false],
    ['a switched-off service gives the notice', (d) => (d.serviceEnabled = false), false],
  ])('%s', async (_, arrange, matched) => {
    arrange(device);
    // The rows for permission and service also get a good position, so their notice can come only
    // from the refusal. The error set by the failed-request row is left in place.
    device.position = device.position instanceof Error ? device.position : nearMezzeh;
    const { hook } = setup([damascus, aleppo], citiesOf);
    await act(() => hook.result.current.matchCurrentLocationForAd());
    // A matched position yields the city's coordinates, not those the device reported.
    expect(picked(hook.result.current.location)).toEqual(
      matched ? [mezzeh.lat, mezzeh.lng] : [undefined, undefined],
    );
    expect(vi.mocked(showNotice).mock.calls).toEqual(matched ? [] : [[positionUnavailable]]);
  });
});
