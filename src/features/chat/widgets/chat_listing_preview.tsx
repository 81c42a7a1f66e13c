/*
 * Draws a strip with thumbnail, title and chevron for the listing a conversation is about. A slug
 * turns the strip into a link to the listing's path, a title alone leaves it plain, and with
 * neither nothing is drawn.
 */
import { inAppPathWithId } from '../../../core/router/in_app_path';
import { useRouter } from '../../../core/router/router_hooks';
import { activateOnEnterOrSpace } from '../../../core/ui_kit/activate_on_enter_or_space';
import { ChevronLeftIcon, ImageIcon } from '../../../core/ui_kit/icons';
import styles from './chat_listing_preview.module.css';

export interface ChatListingPreviewProps {
  listingTitle: string;
  slug: string;
  /**
   * Missing or empty, a placeholder icon is drawn.
   */
  thumbUrl?: string;
}

/** The strip naming the thread's listing; a tap opens the listing when there is a slug. */
export function ChatListingPreview({ listingTitle, slug, thumbUrl }: ChatListingPreviewProps) {
  const router = useRouter();
  // Returns after the router hook, since React needs the same hooks on each render.
  if (listingTitle === '' && slug === '') return null;
  const path = slug === '' ? undefined : inAppPathWithId('/l/', slug);
  // This one value decides style, role, tab stop and both handlers, so they cannot disagree.
  const open = path === undefined ? undefined : () => router.push(path);
  return (
    <div
      className={`${styles.strip} ${open ? styles.tappable : ''}`}
      role={open ? 'link' : undefined}
      tabIndex={open ? 0 : undefined}
      onClick={open}
      onKeyDown={open ? activateOnEnterOrSpace(open) : undefined}
    >
      <div className={styles.thumb}>
        {thumbUrl ? (
          <img src={thumbUrl} alt="" loading="lazy" decoding="async" width={52} height={52} />
        ) : (
          <ImageIcon aria-hidden="true" />
        )}
      </div>
      <span className={styles.title}>{listingTitle === '' ? 'إعلان' : listingTitle}</span>
      <ChevronLeftIcon className={styles.chevron} aria-hidden="true" />
    </div>
  );
}
