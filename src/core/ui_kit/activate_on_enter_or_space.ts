import type { KeyboardEvent } from 'react';

/** A key handler for a tappable box that is not a button: Enter or Space on the box itself runs `action`. */
export function activateOnEnterOrSpace(action: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    // Keys pressed on a control inside the box (the card's heart) are that control's.
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      action();
    }
  };
}
