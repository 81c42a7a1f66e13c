import type { MouseEvent } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { openSecureWebUrl } from '../../core/browser/open_secure_web_url';
import styles from './legal_markdown.module.css';

// Only web links open, in the in-app browser; any other scheme is drawn as a link and does nothing.
const components: Components = {
  a({ href, children }) {
    const onClick = (e: MouseEvent<HTMLAnchorElement>) => {
      e.preventDefault();
      if (href) void openSecureWebUrl(href);
    };
    return (
      <a href={href} onClick={onClick}>
        {children}
      </a>
    );
  },
};

/** A server page's Markdown. Raw HTML in it is dropped, never rendered. */
export function LegalMarkdown({ source }: { source: string }) {
  return (
    <div className={styles.markdown}>
      <Markdown skipHtml components={components}>
        {source}
      </Markdown>
    </div>
  );
}
