import type { ReactNode } from 'react';
import { SemanticIconButton } from '../../core/ui_kit/semantic_icon_button';

/** The older pages' labelled icon button: the kit's, with a 40 px tap area instead of 44. */
export function semanticIconButton(icon: ReactNode, label: string, onPressed: () => void): ReactNode {
  return <SemanticIconButton key={label} icon={icon} label={label} onPressed={onPressed} compact />;
}
