/** A shared image tag as a view-transition name: a CSS identifier, so every other character becomes "_". */
export function viewTransitionName(tag: string): string {
  return tag.replace(/[^A-Za-z0-9_-]/g, '_');
}
