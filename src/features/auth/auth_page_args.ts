// What the route table builds the sign-in pages with, read from their locations (path parameters decoded).
export interface OtpPageArgs {
  readonly phone: string;
  readonly email?: string;
  readonly mode: string;
}

export interface PasswordEntryPageArgs {
  readonly phone: string;
  readonly email?: string;
}

export interface CompleteProfilePageArgs {
  /** Where to go once the profile is complete; only ever an in-app path of the table of pages. */
  readonly next?: string;
}
