import { useRef, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import styles from './app_sheet_view.module.css';

/** The radius of a sheet's top corners; 24 is the kit's, the others are some sheets' own. */
export type AppSheetCorner = 16 | 20 | 22 | 24;

const cornerClasses: Readonly<Record<AppSheetCorner, string | undefined>> = {
  16: styles.corner16,
  20: styles.corner20,
  22: styles.corner22,
  24: undefined,
};

export interface AppSheetViewProps {
  open: boolean;
  /** Dragged down, tapped outside or escaped. */
  onDismiss: () => void;
  /** The closing slide has ended. */
  onClosed?: () => void;
  /** Left in the tree while the sheet slides away; built afresh at the next opening. */
  children: ReactNode;
  /** The sheet's name for assistive technology, when its content holds no `AppSheetTitle`. */
  label?: string;
  corner?: AppSheetCorner;
  /** Sets the content 16 in from the sides and the bottom. */
  padded?: boolean;
  /** The panel's height or look from the caller (a share of the screen, a clear panel). */
  className?: string;
}

/**
 * The drawn bottom sheet, the only one of the app: a white panel rounded at the top with a grab handle, over
 * a scrim, inside the safe area, lifted above the on-screen keyboard, dragged down to dismiss.
 */
export function AppSheetView({
  open,
  onDismiss,
  onClosed,
  children,
  label,
  corner = 24,
  padded = false,
  className,
}: AppSheetViewProps) {
  const panel = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onDismiss();
      }}
      onAnimationEnd={(isOpen) => {
        if (!isOpen) onClosed?.();
      }}
      repositionInputs
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          ref={panel}
          className={[styles.sheet, cornerClasses[corner], className].filter(Boolean).join(' ')}
          dir="rtl"
          aria-describedby={undefined}
          // Focus goes to the panel itself, so assistive technology is inside the sheet while no field
          // takes it and raises the keyboard; on closing it goes back to where it was, the opener.
          onOpenAutoFocus={() => {
            opener.current = document.activeElement;
            panel.current?.focus({ preventScroll: true });
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            const back = opener.current;
            opener.current = null;
            if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
          }}
        >
          {label !== undefined && (
            <Drawer.Title asChild>
              <span className={styles.hiddenTitle}>{label}</span>
            </Drawer.Title>
          )}
          <div className={styles.handle} aria-hidden="true" />
          <div className={padded ? `${styles.body} ${styles.padded}` : styles.body}>{children}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** The sheet's visible title, which also names it for assistive technology; the caller places and styles it. */
export function AppSheetTitle({ children, className }: { children: ReactNode; className?: string }) {
  return <Drawer.Title className={className}>{children}</Drawer.Title>;
}
