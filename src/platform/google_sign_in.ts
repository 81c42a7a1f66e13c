// Google sign-in on the device through @capgo/capacitor-social-login (its Android and web implementations).
// The plugin needs the web client id of the app's Google project on every platform; it is a build setting
// (VITE_GOOGLE_WEB_CLIENT_ID), and without it the service is not available.

export interface GoogleSignInClient {
  /** False in a build without the Google client id: there is nothing to sign in with. */
  readonly available: boolean;
  initialize(): Promise<void>;
  /** Shows the account chooser; resolves with the chosen account's ID token, when the client gave one. */
  authenticate(): Promise<string | undefined>;
}

export type GoogleSignInFailureCode = 'cancelled' | 'unavailable' | 'failed';

export class GoogleSignInFailure extends Error {
  constructor(
    readonly code: GoogleSignInFailureCode,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInFailure';
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

// The plugin rejects with plain texts; a closed chooser or popup is the only failure the user chose.
function isCancellation(error: unknown): boolean {
  return /cancel|closed by (the )?user|popup.*closed/i.test(messageOf(error));
}

class SocialLoginGoogleSignIn implements GoogleSignInClient {
  readonly available = true;

  constructor(private readonly clientId: string) {}

  async initialize(): Promise<void> {
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    await SocialLogin.initialize({ google: { webClientId: this.clientId } });
  }

  async authenticate(): Promise<string | undefined> {
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    try {
      const { result } = await SocialLogin.login({ provider: 'google', options: {} });
      if (result.responseType !== 'online') return undefined;
      return result.idToken ?? undefined;
    } catch (error) {
      if (isCancellation(error)) throw new GoogleSignInFailure('cancelled', messageOf(error));
      throw error;
    }
  }
}

class UnavailableGoogleSignIn implements GoogleSignInClient {
  readonly available = false;

  async initialize(): Promise<void> {
    throw new GoogleSignInFailure('unavailable', 'Google sign-in is not configured in this build');
  }
  async authenticate(): Promise<string | undefined> {
    throw new GoogleSignInFailure('unavailable', 'Google sign-in is not configured in this build');
  }
}

/** A scripted client for tests: counts initialisations and plays back the given outcome. */
export class FakeGoogleSignIn implements GoogleSignInClient {
  available = true;
  initializeCalls = 0;
  authenticateCalls = 0;
  constructor(
    public outcome: () => Promise<string | undefined> = async () => 'id-token',
    public initOutcome: () => Promise<void> = async () => {},
  ) {}
  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return this.initOutcome();
  }
  authenticate(): Promise<string | undefined> {
    this.authenticateCalls += 1;
    return this.outcome();
  }
}

export function createGoogleSignIn(): GoogleSignInClient {
  const clientId = (import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID ?? '').trim();
  return clientId === '' ? new UnavailableGoogleSignIn() : new SocialLoginGoogleSignIn(clientId);
}
