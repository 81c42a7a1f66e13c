import { usePressFeedback, type PressFeedback } from './use_press_feedback';

export interface ButtonPress {
  /** The press transition and shrink, for the button's class list. */
  className: string;
  /** Spread on the `<button>`: its type, disabled state, busy state and press handlers. */
  buttonProps: PressFeedback['handlers'] & {
    type: 'button';
    disabled: boolean;
    'aria-busy': true | undefined;
    'aria-label': string | undefined;
  };
}

/**
 * A text button's press: disabled without an action or while loading; while loading only a spinner shows,
 * so the button is announced by its label.
 */
export function useButtonPress(
  label: string,
  onPressed: (() => void) | undefined,
  loading: boolean,
): ButtonPress {
  const enabled = onPressed !== undefined && !loading;
  const press = usePressFeedback(enabled ? onPressed : undefined);
  return {
    className: press.className,
    buttonProps: {
      type: 'button',
      disabled: !enabled,
      'aria-busy': loading || undefined,
      'aria-label': loading ? label : undefined,
      ...press.handlers,
    },
  };
}
