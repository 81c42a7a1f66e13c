import type { ReactNode } from 'react';
import { useBackLayer } from '../router/router_hooks';
import { AppSheetTitle, AppSheetView, type AppSheetCorner } from './app_sheet_view';

export interface AppBottomSheetProps {
  open: boolean;
  /** Called when the user closes the sheet: a drag down, a tap outside, the system back. */
  onClose: () => void;
  /** The sheet's content; it is built afresh at each opening, so state inside starts over. */
  children: ReactNode;
  corner?: AppSheetCorner;
  /** Sets the content 16 in from the sides and the bottom. */
  padded?: boolean;
  /** The panel's height or look from the caller (e.g. a share of the screen). */
  className?: string;
}

/**
 * A modal sheet held open by its page, rising from the bottom over a dimmed page, with a grab handle. It
 * rises above the on-screen keyboard and is a back layer: the system back closes it and keeps the page.
 * Its content names it with `AppBottomSheetTitle`.
 */
export function AppBottomSheet({ open, onClose, children, corner, padded, className }: AppBottomSheetProps) {
  useBackLayer(open, onClose);
  return (
    <AppSheetView open={open} onDismiss={onClose} corner={corner} padded={padded} className={className}>
      {children}
    </AppSheetView>
  );
}

/** The sheet's accessible title; the caller places and styles it. */
export const AppBottomSheetTitle = AppSheetTitle;
