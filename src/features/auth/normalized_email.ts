// Direction and zero-width marks that text copied from chats carries around an address: invisible, yet
// they would be sent as part of it.
const invisibleMarks = /[\u200B-\u200F\u2066-\u2069\uFEFF]/g;
const whiteSpace = /\s/;

/**
 * The address as it is sent: without invisible marks, trimmed, lower case, and only when it looks like an
 * address (a run of characters that are neither white space nor "@", an "@", another such run holding a
 * dot with at least one character on each side). Checked in one pass over the text, so a long hostile
 * text costs no more than its length.
 */
export function normalizedEmail(text: string): string | undefined {
  const email = text.replace(invisibleMarks, '').trim().toLowerCase();
  if (whiteSpace.test(email)) return undefined;
  const at = email.indexOf('@');
  if (at < 1 || email.indexOf('@', at + 1) !== -1) return undefined;
  const domain = email.slice(at + 1);
  // A dot that is neither the domain's first nor its last character.
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1 ? email : undefined;
}
