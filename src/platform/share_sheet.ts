import { Capacitor } from '@capacitor/core';
import { clipboard } from './clipboard';

export interface ShareContent {
  /** The subject line, where the target has one. */
  readonly subject: string;
  /** The shared text (it carries the link too). */
  readonly text: string;
  /** The link alone: what is copied where no share sheet exists. */
  readonly link: string;
}

/** How a share ended: handed to the sheet, copied instead (no sheet here), or closed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet. */
export interface ShareSheet {
  /** Fails when the sheet (or the copy in its place) fails. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

const isAbort = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

export const capacitorShareSheet: ShareSheet = {
  async share({ subject, text }) {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
      return 'shared';
    } catch (error) {
      // The plugin fails with "Share canceled" when the user closes the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      throw error;
    }
  },
};

export const browserShareSheet: ShareSheet = {
  async share({ subject, text, link }) {
    const nav = globalThis.navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused without a sheet (not allowed here): copying still works.
      }
    }
    await clipboard.writeText(link);
    return 'copied';
  },
};

/** A test double that records what it was handed and answers `outcome`, or fails with `failWith`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: Error | undefined;
  async share(content: ShareContent) {
    if (this.failWith) throw this.failWith;
    this.shared.push(content);
    return this.outcome;
  }
}

let current: ShareSheet = Capacitor.isNativePlatform() ? capacitorShareSheet : browserShareSheet;

/** The app's share sheet. */
export const shareSheet: ShareSheet = {
  share: (content) => current.share(content),
};

/** Replaces the implementation (tests install a `FakeShareSheet`); returns the previous one. */
export function installShareSheet(next: ShareSheet): ShareSheet {
  const previous = current;
  current = next;
  return previous;
}
