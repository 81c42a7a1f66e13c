import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';

/** A position in degrees. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The app's location permission. "denied": not decided yet or refused once, so asking again shows the
 * system prompt; "deniedForever": the system no longer prompts.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface PositionRequest {
  readonly enableHighAccuracy: boolean;
  readonly timeoutMs: number;
}

/** The device's position service. Failures of the platform arrive as rejected promises. */
export interface DeviceGeolocation {
  /** False when the device's location service is switched off (as far as the platform can tell). */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where the platform still may, and gives the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}

/** A failed position request of the browser, which reports plain objects rather than errors. */
export class DevicePositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'DevicePositionError';
  }
}

// The Android plugin rejects permission calls with this code while the location service is off.
const locationDisabledCode = 'OS-PLUG-GLOC-0007';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

// On Android "prompt-with-rationale" is a refusal that may still be asked again; "denied" is final.
function fromCapacitor(states: {
  location: PermissionState;
  coarseLocation: PermissionState;
}): LocationPermission {
  // An approximate-only grant (Android 12 and later) is still a grant.
  if (states.location === 'granted' || states.coarseLocation === 'granted') return 'granted';
  return states.location === 'denied' ? 'deniedForever' : 'denied';
}

export const capacitorGeolocation: DeviceGeolocation = {
  async isLocationServiceEnabled() {
    try {
      await CapacitorGeolocation.checkPermissions();
      return true;
    } catch (error) {
      if (errorCode(error) === locationDisabledCode) return false;
      throw error;
    }
  },
  async checkPermission() {
    return fromCapacitor(await CapacitorGeolocation.checkPermissions());
  },
  async requestPermission() {
    return fromCapacitor(await CapacitorGeolocation.requestPermissions({ permissions: ['location'] }));
  },
  async getCurrentPosition(request) {
    const position = await CapacitorGeolocation.getCurrentPosition({
      enableHighAccuracy: request.enableHighAccuracy,
      timeout: request.timeoutMs,
      maximumAge: 0,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};

const permissionDeniedCode = 1; // GeolocationPositionError.PERMISSION_DENIED

function browserPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      resolve,
      (e) => reject(new DevicePositionError(e.code, e.message)),
      options,
    );
  });
}

// A browser keeps a blocked site blocked, so its "denied" is final; "prompt" has not been decided yet.
async function browserPermissionState(): Promise<LocationPermission | undefined> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    // No Permissions API (older web views): only a request can tell.
    return undefined;
  }
}

export const browserGeolocation: DeviceGeolocation = {
  async isLocationServiceEnabled() {
    // A browser cannot tell a switched-off service apart; it reports it as a failed position request.
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    return (await browserPermissionState()) ?? 'denied';
  },
  async requestPermission() {
    // Browsers have no request call of their own: asking for a position is what shows the prompt.
    try {
      await browserPosition({
        enableHighAccuracy: false,
        maximumAge: Number.POSITIVE_INFINITY,
        timeout: 15_000,
      });
      return 'granted';
    } catch (error) {
      if (!(error instanceof DevicePositionError) || error.code !== permissionDeniedCode) {
        // Unavailable or too slow: the permission itself was given.
        return 'granted';
      }
      // A dismissed prompt leaves the state undecided; a blocked one is final.
      return (await browserPermissionState()) ?? 'deniedForever';
    }
  },
  async getCurrentPosition(request) {
    const position = await browserPosition({
      enableHighAccuracy: request.enableHighAccuracy,
      timeout: request.timeoutMs,
      maximumAge: 0,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};

/**
 * A test double. `position` is what a position request gives: a position, an error to reject with, or
 * 'never' for a request that never answers.
 */
export class FakeGeolocation implements DeviceGeolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The permission after the prompt; by default the prompt changes nothing. */
  answer: LocationPermission | undefined;
  position: DevicePosition | Error | 'never' = { latitude: 33.5138, longitude: 36.2765 };
  readonly calls: string[] = [];
  readonly positionRequests: PositionRequest[] = [];

  async isLocationServiceEnabled() {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.answer !== undefined) this.permission = this.answer;
    return this.permission;
  }
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.calls.push('getCurrentPosition');
    this.positionRequests.push(request);
    const position = this.position;
    if (position === 'never') return new Promise(() => undefined);
    if (position instanceof Error) return Promise.reject(position);
    return Promise.resolve(position);
  }
}

let current: DeviceGeolocation = Capacitor.isNativePlatform() ? capacitorGeolocation : browserGeolocation;

/** The app's position service. */
export const geolocation: DeviceGeolocation = {
  isLocationServiceEnabled: () => current.isLocationServiceEnabled(),
  checkPermission: () => current.checkPermission(),
  requestPermission: () => current.requestPermission(),
  getCurrentPosition: (request) => current.getCurrentPosition(request),
};

/** Replaces the implementation (tests install a `FakeGeolocation`); returns the previous one. */
export function installGeolocation(next: DeviceGeolocation): DeviceGeolocation {
  const previous = current;
  current = next;
  return previous;
}
