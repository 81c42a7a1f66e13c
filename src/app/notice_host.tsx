import { Toaster } from 'sonner';

/** The one host of transient notices, drawn above every page at the bottom of the screen. */
export function NoticeHost() {
  return (
    <Toaster
      dir="rtl"
      position="bottom-center"
      theme="light"
      offset={{ bottom: 'calc(env(safe-area-inset-bottom, 0px) + 72px)' }}
      toastOptions={{ style: { fontFamily: 'var(--font-sans)' } }}
    />
  );
}
