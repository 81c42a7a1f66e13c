import type { ReactNode } from 'react';

/** Lives as long as the app's window, around every page the router shows. */
export function PushBootstrap({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
