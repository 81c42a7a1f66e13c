/*
 * Loads one page by its slug and shows it under the app header. The query's state picks the body:
 * skeleton rows while loading, an error message on failure, or the rendered Markdown. The header
 * is worked out apart from the body, so a title from the route is visible before the answer comes
 * and stays after a failure.
 */
import { useQuery } from '@tanstack/react-query';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readOptionalString, readString } from '../../core/json';
import type { LegalPageArgs } from './legal_page_args';
import { AppHeader } from '../../shared/widgets/app_header';
import { BrandedScaffold } from '../../shared/widgets/branded_scaffold';
import { EmptyState } from '../../shared/widgets/empty_state';
import { RowSkeleton } from '../../shared/widgets/row_skeleton';
import { cmsPageProvider } from './cms_page_provider';
import { LegalMarkdown } from './legal_markdown';

function ArticleIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
      <path d="M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-5 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z" />
    </svg>
  );
}

/** A legal or information page from the server, in Markdown. */
export function LegalPage({ slug, title }: LegalPageArgs) {
  const page = useQuery(cmsPageProvider(slug));
  // A key of another kind than text counts as absent.
  const heading = (page.data ? (readOptionalString(page.data, 'title') ?? title) : title) ?? '';

  // Pending and error are ruled out first, which leaves page.data defined in the last branch.
  let body;
  if (page.isPending) {
    body = (
      <div>
        <RowSkeleton />
        <RowSkeleton />
        <RowSkeleton />
      </div>
    );
  } else if (page.isError) {
    body = (
      <EmptyState
        scrollable
        icon={<ArticleIcon />}
        title="تعذّر تحميل الصفحة"
        message={friendlyApiErrorMessage(page.error)}
      />
    );
  } else {
    body = <LegalMarkdown source={readString(page.data, 'body_md')} />;
  }

  // An empty heading, as from "?title=", gets the general title too, since ?? alone would let it
  // through.
  return (
    <BrandedScaffold appBar={<AppHeader title={heading === '' ? 'المعلومات' : heading} showBack />}>
      {body}
    </BrandedScaffold>
  );
}
