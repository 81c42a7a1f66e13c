import type { MouseEvent } from 'react';
import Markdown, { type Components } from 'react-markdown';
import styles from './legal_markdown.module.css';

// Links in these pages are drawn as links and lead nowhere: the page never leaves the app or loads another.
const components: Components = {
  a({ href, children }) {
    const onClick = (e: MouseEvent<HTMLAnchorElement>) => e.preventDefault();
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
