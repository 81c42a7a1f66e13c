import { useState } from 'react';
import { withLightHaptic } from './with_light_haptic';
import styles from './press_feedback.module.css';

export interface PressFeedback {
  /** The press transition, plus the shrink while the pointer is down. */
  className: string;
  /** Pointer handlers and the click that presses. */
  handlers: {
    onPointerDown: () => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onPointerLeave: () => void;
    onClick: () => void;
  };
  /** The press itself, for keys that activate the control. */
  press: () => void;
}

/**
 * The press feedback of tappable controls: drawn smaller while the pointer is down, a light haptic right
 * before the action. Without an action (disabled, loading, inert) the control neither shrinks nor reacts.
 */
export function usePressFeedback(action: (() => void) | undefined): PressFeedback {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const press = action ? withLightHaptic(action) : () => {};
  return {
    className: [styles.pressable, pressed && action && styles.pressed].filter(Boolean).join(' '),
    handlers: {
      onPointerDown: () => {
        if (action) setPressed(true);
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      onClick: press,
    },
    press,
  };
}
