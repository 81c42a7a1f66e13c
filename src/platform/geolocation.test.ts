import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import { browserGeolocation, capacitorGeolocation, DevicePositionError } from './geolocation';

// Vitest hoists this call above the imports, so `./geolocation` already receives the mocked plugin
// when it loads.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getCurrentPosition: vi.fn(),
  },
}));

/**
 * Only the type changes here: this is the same object the service calls, now with the mock methods
 * visible.
 */
const plugin = vi.mocked(CapacitorGeolocation);

afterEach(() => {
  // Drops answers set with `mockResolvedValue`, which would otherwise stay in force for the next
  // test.
  vi.resetAllMocks();
  vi.unstubAllGlobals();
});

describe('capacitorGeolocation', () => {
  // A grant of either kind is looked at first, so denied / granted gives "granted"; only without
  // one does the fine location decide between "denied" and "deniedForever".
  it.each([
    ['prompt', 'prompt', 'denied'],
    // Refused once: Android still lets the app ask.
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
    ['granted', 'granted', 'granted'],
    // Android 12 and later: the user chose an approximate position only.
    ['denied', 'granted', 'granted'],
  ] as const)('reads location %s / coarse %s as %s', async (location, coarseLocation, want) => {
    plugin.checkPermissions.mockResolvedValue({ location, coarseLocation });
    plugin.requestPermissions.mockResolvedValue({ location, coarseLocation });
    await expect(capacitorGeolocation.checkPermission()).resolves.toBe(want);
    await expect(capacitorGeolocation.requestPermission()).resolves.toBe(want);
  });

  it('tells a switched-off location service from other failures', async () => {
    // Each `Once` answer serves exactly one service check, because `isLocationServiceEnabled` asks
    // the plugin a single time.
    plugin.checkPermissions.mockRejectedValueOnce(
      Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }),
    );
    await expect(capacitorGeolocation.isLocationServiceEnabled()).resolves.toBe(false);
    const other = Object.assign(new Error('bridge gone'), { code: 'UNAVAILABLE' });
    plugin.checkPermissions.mockRejectedValueOnce(other);
    // `toBe` demands the very same error object: an unknown failure is passed on unwrapped, not
    // read as a switched-off service.
    await expect(capacitorGeolocation.isLocationServiceEnabled()).rejects.toBe(other);
    // Any answer means the service is on, even while the permission itself is still open.
    plugin.checkPermissions.mockResolvedValueOnce({ location: 'prompt', coarseLocation: 'prompt' });
    await expect(capacitorGeolocation.isLocationServiceEnabled()).resolves.toBe(true);
  });

  it('asks for a fresh position with the given accuracy and limit', async () => {
    plugin.getCurrentPosition.mockResolvedValue({
      timestamp: 0,
      coords: {
        latitude: 33.5,
        longitude: 36.3,
        accuracy: 5,
        altitudeAccuracy: null,
        altitude: null,
        speed: null,
        heading: null,
      },
    });
    // The accuracy and the null fields must be gone, since `toEqual` would fail on them.
    await expect(
      capacitorGeolocation.getCurrentPosition({ enableHighAccuracy: true, timeoutMs: 15_000 }),
    ).resolves.toEqual({ latitude: 33.5, longitude: 36.3 });
    // `timeoutMs` reaches the plugin as `timeout`, and a `maximumAge` of 0 rules out a cached
    // position.
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 15_000,
      maximumAge: 0,
    });
  });
});

type PositionAnswer = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/**
 * Installs a `navigator` whose position request answers at once with `answer`, and returns that
 * request mock so a test can read its arguments. With 'no api', `permissions` is undefined, so the
 * service's query throws and its catch branch runs.
 */
function stubBrowser(state: PermissionState | 'no api', answer: PositionAnswer) {
  const getCurrentPosition = vi.fn(
    (
      ok: (p: GeolocationPosition) => void,
      fail: (e: GeolocationPositionError) => void,
      _options?: PositionOptions,
    ) => {
      if ('coords' in answer) ok(answer as GeolocationPosition);
      else fail(answer as GeolocationPositionError);
    },
  );
  const permissions =
    state === 'no api' ? undefined : { query: vi.fn(() => Promise.resolve({ state } as PermissionStatus)) };
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition }, permissions });
  return getCurrentPosition;
}

const here = { coords: { latitude: 34.7, longitude: 36.7 } };
const blocked = { code: 1, message: 'User denied Geolocation' };
const unavailable = { code: 2, message: 'Position unavailable' };

describe('browserGeolocation', () => {
  it.each([
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['granted', 'granted'],
    // Without the Permissions API only a request can tell, so the state counts as open.
    ['no api', 'denied'],
  ] as const)('reads the permission state %s as %s', async (state, want) => {
    stubBrowser(state, here);
    await expect(browserGeolocation.checkPermission()).resolves.toBe(want);
  });

  // The state stands for what the browser reports after the prompt; it is consulted only on a
  // refusal (code 1). Code 2 with state 'prompt' therefore still gives "granted". Without the API
  // a refusal counts as final, whereas a mere check gives "denied".
  it.each([
    ['a position', 'prompt', here, 'granted'],
    // The permission was given even though no position came.
    ['position unavailable', 'prompt', unavailable, 'granted'],
    // A dismissed prompt leaves the decision open.
    ['a refusal, prompt dismissed', 'prompt', blocked, 'denied'],
    ['a refusal, site blocked', 'denied', blocked, 'deniedForever'],
    ['a refusal, no Permissions API', 'no api', blocked, 'deniedForever'],
  ] as const)('a request answered with %s gives %s', async (_case, state, answer, want) => {
    stubBrowser(state, answer);
    await expect(browserGeolocation.requestPermission()).resolves.toBe(want);
  });

  it('gives the position, and turns a browser failure into an error', async () => {
    const request = stubBrowser('granted', here);
    await expect(
      browserGeolocation.getCurrentPosition({ enableHighAccuracy: true, timeoutMs: 15_000 }),
    ).resolves.toEqual({
      latitude: 34.7,
      longitude: 36.7,
    });
    // The options are the third argument, after the two callbacks.
    expect(request.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 });
    stubBrowser('granted', unavailable);
    // One request, held in a variable so that both the class and the code are checked on the same
    // rejection.
    const failure = browserGeolocation.getCurrentPosition({ enableHighAccuracy: true, timeoutMs: 15_000 });
    await expect(failure).rejects.toBeInstanceOf(DevicePositionError);
    await expect(failure).rejects.toMatchObject({ code: 2 });
  });

  it('reports the service as off where the browser has no geolocation', async () => {
    // The service tests for the key with `in`, so the property must be missing, not just
    // undefined.
    vi.stubGlobal('navigator', {});
    await expect(browserGeolocation.isLocationServiceEnabled()).resolves.toBe(false);
  });
});
