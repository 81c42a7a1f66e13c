import { inAppPathWithId } from '../../core/router/in_app_path';
import type { PageRouter } from '../../core/router/page_router';
import { listingImageHeroTag, prefersReducedMotion } from '../../core/ui_kit/animations';
import { viewTransitionName, whenGalleryDrawn } from './listing_view_transition';

interface ViewTransitionLike {
  readonly ready?: Promise<unknown>;
  readonly finished?: Promise<unknown>;
  readonly updateCallbackDone?: Promise<unknown>;
}

type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => ViewTransitionLike | undefined;
};

/** How long the old picture waits for the gallery's first photo before the page just shows. */
const galleryWaitMs = 300;

const ignore = () => undefined;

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
  let pushed = false;
  const update = async () => {
    card.style.viewTransitionName = '';
    // Asked before the push, so a gallery drawn at once is not missed.
    const galleryIn = whenGalleryDrawn(tag, galleryWaitMs);
    pushed = true;
    router.push(path);
    await galleryIn;
  };
  // One element carries the name in each picture of the transition: the card before, the photo after.
  card.style.viewTransitionName = viewTransitionName(tag);
  try {
    const transition = doc.startViewTransition(update);
    // A transition the browser skips or gives up on (another one started, a name twice on the screen) still
    // runs the update; its refusal is nobody's error.
    transition?.ready?.catch(ignore);
    transition?.finished?.catch(ignore);
    transition?.updateCallbackDone?.catch(ignore);
  } catch {
    card.style.viewTransitionName = '';
    if (!pushed) router.push(path);
  }
}
