/*
 * A controlled text input that keeps no state: the text comes in as a prop and each edit goes out
 * as a plain string, while other native attributes are spread first so that the component's own
 * ones win.
 */
import type { InputHTMLAttributes, Ref } from 'react';
import styles from './app_input.module.css';

type NativeProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'value' | 'onChange' | 'placeholder'>;

export interface AppInputProps extends NativeProps {
  /** The page owns the text. */
  value: string;
  onValueChange: (value: string) => void;
  placeholder?: string;
  /** Shows every character as a dot (passwords). */
  obscureText?: boolean;
  /**
   * Not picked out in AppInput, so it reaches the input inside the native rest props.
   */
  ref?: Ref<HTMLInputElement>;
}

/** The kit's single-line text field. */
export function AppInput({
  value,
  onValueChange,
  placeholder,
  obscureText = false,
  className,
  ...native
}: AppInputProps) {
  return (
    <input
      {...native}
      type={obscureText ? 'password' : 'text'}
      className={[styles.input, className].filter(Boolean).join(' ')}
      value={value}
      placeholder={placeholder}
      autoCapitalize="off"
      onChange={(e) => onValueChange(e.target.value)}
    />
  );
}
