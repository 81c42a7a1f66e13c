/*
 * Renders the empty-state panel and works it as a user would, finding the heading, the text and
 * the button by role or wording.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppEmptyState } from './app_empty_state';

describe('AppEmptyState', () => {
  it('shows the title, the message and the action that runs', async () => {
    const onAction = vi.fn();
    render(
      <AppEmptyState
        icon={<svg />}
        title="تعذّر تحميل الأقسام"
        message="تحقّق من اتصالك"
        actionLabel="إعادة المحاولة"
        onAction={onAction}
      />,
    );
    expect(screen.getByRole('heading', { name: 'تعذّر تحميل الأقسام' })).toBeInTheDocument();
    expect(screen.getByText('تحقّق من اتصالك')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Each row supplies one half of the pair, so a panel that checked only the label or only the
  // callback would fail one of them.
  it.each([
    ['a label without an action', { actionLabel: 'إعادة المحاولة' }],
    ['an action without a label', { onAction: () => {} }],
  ])('with %s shows no button', (_, extra) => {
    render(<AppEmptyState icon={<svg />} title="لا توجد أقسام" {...extra} />);
    // queryByRole gives null on no match, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
