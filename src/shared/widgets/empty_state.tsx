import { AppEmptyState, type AppEmptyStateProps } from '../../core/ui_kit/app_empty_state';
import { BrandFilledButton } from './brand_filled_button';

export type EmptyStateProps = Omit<AppEmptyStateProps, 'actionButton'>;

const brandActionButton = (label: string, onAction: () => void) => (
  <BrandFilledButton label={label} onPressed={onAction} />
);

/** The empty or error panel of the older pages: the kit's panel with the brand button as its action. */
export function EmptyState(props: EmptyStateProps) {
  return <AppEmptyState {...props} actionButton={brandActionButton} />;
}
