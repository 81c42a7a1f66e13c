// Test-only page: the safety menu, then the sheet it leads to, for the user named by "?user=" in the
// address; each answer is written to the log. The seller and chat pages open the same sheets.
import { AppSheetHost } from '../../src/core/ui_kit/app_sheet';
import { showUserSafetyMenu } from '../../src/features/safety/user_safety_menu';
import { showBlockUserSheet } from '../../src/features/seller/block_user_sheet';
import { showReportUserSheet } from '../../src/features/seller/report_user_sheet';
import { mountHarnessPage, type HarnessTools } from './mount_harness_page';

const userId = new URLSearchParams(location.search).get('user') ?? '';

function SafetyPage({ record, log }: HarnessTools) {
  const open = async () => {
    const action = await showUserSafetyMenu();
    record(`menu ${action}`);
    if (action === 'block') record(`block ${await showBlockUserSheet({ title: 'حظر البائع', userId })}`);
    if (action === 'report')
      record(`report ${await showReportUserSheet({ title: 'الإبلاغ عن البائع', userId })}`);
  };
  return (
    <main style={{ padding: 16 }}>
      <button type="button" onClick={() => void open()}>
        خيارات الأمان
      </button>
      {log}
      <AppSheetHost />
    </main>
  );
}

mountHarnessPage('/safety', SafetyPage);
