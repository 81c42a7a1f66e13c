/** The phone's dialler, opened with a number filled in. */
export interface PhoneDialer {
  /** Opens the dialler; false when nothing here can take a "tel:" address. */
  dial(number: string): Promise<boolean>;
}

/**
 * The "tel:" address of a number, or undefined when the number is not digits with an optional leading "+"
 * once blanks and dashes are dropped: nothing else may reach the address.
 */
export function telAddress(number: string): string | undefined {
  const compact = number.replace(/[\s-]/g, '');
  return /^\+?\d+$/.test(compact) ? `tel:${compact}` : undefined;
}

// The Android web view hands a "tel:" navigation to the system, which opens the dialler; a browser hands it
// to whatever takes calls there. Following a link keeps the page loaded either way.
export const linkPhoneDialer: PhoneDialer = {
  async dial(number) {
    const address = telAddress(number);
    const doc = globalThis.document;
    if (address === undefined || !doc) return false;
    const link = doc.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.click();
    return true;
  },
};

/** A test double that records the numbers it was asked to dial. */
export class FakePhoneDialer implements PhoneDialer {
  readonly dialled: string[] = [];
  constructor(public result = true) {}
  async dial(number: string) {
    this.dialled.push(number);
    return this.result;
  }
}

let current: PhoneDialer = linkPhoneDialer;

/** The app's dialler. */
export const phoneDialer: PhoneDialer = {
  dial: (number) => current.dial(number),
};

/** Replaces the implementation (tests install a `FakePhoneDialer`); returns the previous one. */
export function installPhoneDialer(next: PhoneDialer): PhoneDialer {
  const previous = current;
  current = next;
  return previous;
}
