import { inAppPathWithId } from '../../core/router/in_app_path';
import type { PageRouter } from '../../core/router/page_router';
import { listingImageHeroTag, prefersReducedMotion } from '../../core/ui_kit/animations';
import { viewTransitionName } from './listing_view_transition';

type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => unknown;
};

/** How long the old picture waits for the gallery's first photo before the page just shows. */
const galleryWaitMs = 300;

function galleryPhoto(doc: Document, tag: string, card: Element): Element | undefined {
  return [...doc.querySelectorAll(`[data-hero-tag="${CSS.escape(tag)}"]`)].find((el) => el !== card);
}

/**
 * Opens the listing page. Where the browser has view transitions and the card's picture is tagged, the
 * picture moves into the gallery's first photo; without them (or with reduced motion) the page just opens.
 */
export function openListingPage(router: PageRouter, slug: string, heroKey?: string): void {
  const path = inAppPathWithId('/l/', slug);
  if (path === undefined) return;
  const doc = globalThis.document as TransitionDocument | undefined;
  const tag = heroKey !== undefined ? listingImageHeroTag(heroKey) : undefined;
  const card =
    tag !== undefined ? doc?.querySelector<HTMLElement>(`[data-hero-tag="${CSS.escape(tag)}"]`) : null;
  if (!doc || !tag || !card || typeof doc.startViewTransition !== 'function' || prefersReducedMotion()) {
    router.push(path);
    return;
  }
  // One element carries the name in each picture of the transition: the card before, the photo after.
  card.style.viewTransitionName = viewTransitionName(tag);
  doc.startViewTransition(async () => {
    card.style.viewTransitionName = '';
    router.push(path);
    const until = Date.now() + galleryWaitMs;
    while (!galleryPhoto(doc, tag, card) && Date.now() < until) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}
