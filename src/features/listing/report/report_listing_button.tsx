/*
 * Draws the report button together with its sheet, and shows a thank-you notice once the sheet's
 * promise resolves with true.
 */
import { useIsMounted } from '../../../core/router/router_hooks';
import { FlagIcon } from '../../../core/ui_kit/action_icons';
import { showNotice } from '../../../core/ui_kit/notice_host';
import { useReportListingSheet } from './report_listing_sheet';
import styles from './report_listing_sheet.module.css';

/** The small grey "report" text button of the safety tips; it opens the report sheet. */
export function ReportListingButton({ listingId }: { listingId: string }) {
  const { showReportListingSheet, sheet } = useReportListingSheet();
  const isMounted = useIsMounted();
  const open = async () => {
    const sent = await showReportListingSheet(listingId);
    // Dragging the sheet away resolves with undefined even after a sent report, so the notice
    // follows only the close buttons of the thanks view.
    if (sent === true && isMounted()) showNotice('تم إرسال البلاغ، شكراً لك');
  };
  return (
    <>
      <button type="button" className={styles.reportButton} onClick={() => void open()}>
        <FlagIcon />
        الإبلاغ عن إعلان
      </button>
      {sheet}
    </>
  );
}
