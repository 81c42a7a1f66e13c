import { PushBootstrap } from '../core/push/push_bootstrap';
import { RouterOutlet } from '../core/router/router_outlet';
import { NoticeHost } from './notice_host';

/** The root view: right to left, push handling around the router's pages, and the notice host above them. */
export function VorlikApp() {
  return (
    <div dir="rtl" lang="ar" className="app-frame">
      <PushBootstrap>
        <RouterOutlet />
      </PushBootstrap>
      <NoticeHost />
    </div>
  );
}
