import { geolocation, type DevicePosition } from '../../platform/geolocation';

/** How long a position request may take before it counts as failed. */
export const positionTimeLimitMs = 15_000;

/** The device gave no position within `positionTimeLimitMs`. */
export class LocationTimeoutError extends Error {
  constructor() {
    super(`no device position within ${positionTimeLimitMs / 1000} s`);
    this.name = 'LocationTimeoutError';
  }
}

function withinTimeLimit<T>(request: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationTimeoutError()), positionTimeLimitMs);
  });
  return Promise.race([request, limit]).finally(() => clearTimeout(timer));
}

export const LocationService = {
  /**
   * The device's current position, asking for the location permission when it is still open.
   *
   * Resolves to undefined, without a failure, when the location service is switched off or the
   * permission is refused (the user is prompted only while the system still allows it). Rejects with
   * `LocationTimeoutError` after 15 s, or with the platform's error when the position request fails;
   * callers that can do without a position catch these.
   */
  async requestCurrentPosition(): Promise<DevicePosition | undefined> {
    if (!(await geolocation.isLocationServiceEnabled())) return undefined;
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') permission = await geolocation.requestPermission();
    if (permission !== 'granted') return undefined;
    return withinTimeLimit(
      geolocation.getCurrentPosition({ enableHighAccuracy: true, timeoutMs: positionTimeLimitMs }),
    );
  },
};
