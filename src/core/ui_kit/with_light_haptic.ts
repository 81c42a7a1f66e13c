import { haptics } from '../../platform/haptics';

/** The press of a tappable control: a light haptic, not waited for, right before the action. */
export function withLightHaptic(action: () => void): () => void {
  return () => {
    void haptics.lightImpact();
    action();
  };
}
