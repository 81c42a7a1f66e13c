const emailRe = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address as it is sent: trimmed, lower case, and only when it looks like an address. */
export function normalizedEmail(text: string): string | undefined {
  const email = text.trim().toLowerCase();
  return emailRe.test(email) ? email : undefined;
}
