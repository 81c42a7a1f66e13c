import { GoogleSignInFailure, type GoogleSignInClient } from '../../platform/google_sign_in';

/** The user closed the Google account chooser without choosing an account. */
export class SocialAuthCancelled extends Error {
  constructor() {
    super('SocialAuthCancelled');
    this.name = 'SocialAuthCancelled';
  }
  override toString(): string {
    return 'SocialAuthCancelled';
  }
}

/** Obtains a Google ID token on the device for the backend to verify. */
export class SocialAuthService {
  private initialization: Promise<void> | undefined;

  constructor(private readonly google: GoogleSignInClient) {}

  /** Whether this build can sign in with Google at all (it has the Google client id). */
  get available(): boolean {
    return this.google.available;
  }

  /** The one initialisation of the run; a failed one stays failed for every later attempt. */
  private ensureGoogleInitialized(): Promise<void> {
    this.initialization ??= this.google.initialize();
    return this.initialization;
  }

  async signInWithGoogle(): Promise<string> {
    await this.ensureGoogleInitialized();
    let idToken: string | undefined;
    try {
      idToken = await this.google.authenticate();
    } catch (error) {
      if (error instanceof GoogleSignInFailure && error.code === 'cancelled') throw new SocialAuthCancelled();
      throw error;
    }
    if (!idToken) throw new Error('لم يصل رمز تعريف صالح من Google');
    return idToken;
  }
}
