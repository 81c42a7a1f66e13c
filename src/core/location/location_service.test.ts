/*
 * Checks the order of questions put to the device before a position is requested, and what the
 * caller gets at each point where that sequence stops. Every test runs against a fresh fake
 * installed in place of the platform's geolocation. The fake logs its calls, so the tests can also
 * prove that a prompt or a position request did not happen.
 */
import { FakeGeolocation, installGeolocation, type DeviceGeolocation } from '../../platform/geolocation';
import { LocationService, LocationTimeoutError } from './location_service';

let fake: FakeGeolocation;
let previous: DeviceGeolocation;

beforeEach(() => {
  fake = new FakeGeolocation();
  // Installing hands back the implementation it replaces. It has to be kept and put back
  // afterwards, or the fake would leak into later tests.
  previous = installGeolocation(fake);
});

afterEach(() => {
  installGeolocation(previous);
  // Some tests switch to fake timers; restoring here covers them even when an assertion fails
  // midway.
  vi.useRealTimers();
});

describe('LocationService.requestCurrentPosition', () => {
  it('gives the position with high accuracy and the 15 s limit when the permission is granted', async () => {
    fake.position = { latitude: 36.2, longitude: 37.13 };
    await expect(LocationService.requestCurrentPosition()).resolves.toEqual({
      latitude: 36.2,
      longitude: 37.13,
    });
    expect(fake.calls).toEqual(['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition']);
    expect(fake.positionRequests).toEqual([{ enableHighAccuracy: true, timeoutMs: 15_000 }]);
  });

  it('gives nothing, without asking, when the location service is off', async () => {
    fake.serviceEnabled = false;
    await expect(LocationService.requestCurrentPosition()).resolves.toBeUndefined();
    expect(fake.calls).toEqual(['isLocationServiceEnabled']);
  });

  it.each([
    ['granted at the prompt', 'granted', true],
    ['refused at the prompt', 'denied', false],
    ['refused for good at the prompt', 'deniedForever', false],
  ] as const)('an open permission is asked for: %s', async (_case, answer, positioned) => {
    // `denied` means the question is still open, so a prompt follows; `deniedForever` ends the
    // request without one.
    fake.permission = 'denied';
    fake.answer = answer;
    const position = await LocationService.requestCurrentPosition();
    expect(position !== undefined).toBe(positioned);
    expect(fake.calls).toContain('requestPermission');
    expect(fake.calls.includes('getCurrentPosition')).toBe(positioned);
  });

  it('gives nothing and shows no prompt when the permission is refused for good', async () => {
    fake.permission = 'deniedForever';
    await expect(LocationService.requestCurrentPosition()).resolves.toBeUndefined();
    expect(fake.calls).toEqual(['isLocationServiceEnabled', 'checkPermission']);
  });

  it('fails with the time-out error when no position comes within 15 s', async () => {
    vi.useFakeTimers();
    fake.position = 'never';
    // The rejection is turned into a plain value right away. It happens while the clock is being
    // advanced, and without a handler attached by then it would count as unhandled.
    const outcome = LocationService.requestCurrentPosition().then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // One millisecond short of the 15,000 limit; the single step further down crosses it.
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Promise callbacks run in a later microtask, so the flag gets a turn to change before it is
    // read.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(LocationTimeoutError);
  });

  it('passes a platform failure on to the caller', async () => {
    const failure = new Error('position unavailable');
    fake.position = failure;
    await expect(LocationService.requestCurrentPosition()).rejects.toBe(failure);
  });

  it('leaves no timer behind after a position arrives', async () => {
    vi.useFakeTimers();
    await LocationService.requestCurrentPosition();
    // The losing timer of the race has to be cleared; otherwise it would stay pending for the rest
    // of the 15 s after each successful request.
    expect(vi.getTimerCount()).toBe(0);
  });
});
