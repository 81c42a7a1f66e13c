/**
 * A server's id or slug as one segment of an in-app path, encoded; nothing for one that names no segment:
 * empty, "." or ".." (the path would resolve to another page: "/chat/.." is "/"), or a text with a lone
 * surrogate (JSON can carry "\ud800"), which has no encoding. Encoding leaves dots as they are, so these are
 * the only texts whose segment a URL reads as a step up or a stay.
 */
export function inAppPathSegment(id: string | undefined): string | undefined {
  if (id === undefined || id === '' || id === '.' || id === '..') return undefined;
  try {
    return encodeURIComponent(id);
  } catch {
    return undefined;
  }
}

/** `prefix`, the id's segment and `suffix` ("/l/" and a slug), or nothing when the id names no segment. */
export function inAppPathWithId(prefix: string, id: string | undefined, suffix = ''): string | undefined {
  const segment = inAppPathSegment(id);
  return segment === undefined ? undefined : `${prefix}${segment}${suffix}`;
}
