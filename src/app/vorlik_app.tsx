import { PushBootstrap } from '../core/push/push_bootstrap';
import { RouterOutlet } from '../core/router/router_outlet';
import { provideRouteTable } from '../core/router/routes';
import { ConfirmDialogHost } from '../core/ui_kit/app_confirm_dialog';
import { AppSheetHost } from '../core/ui_kit/app_sheet';
import { NoticeHost } from '../core/ui_kit/notice_host';
import { routeTable } from './route_table';

// The router takes its table of pages from the root view, before the view first draws; core names no feature.
provideRouteTable(routeTable);

/** The root view: right to left, push handling around the router's pages, the confirmation dialog and the notice host above them. */
export function VorlikApp() {
  return (
    <div dir="rtl" lang="ar">
      <PushBootstrap>
        <RouterOutlet />
      </PushBootstrap>
      <AppSheetHost />
      <ConfirmDialogHost />
      <NoticeHost />
    </div>
  );
}
