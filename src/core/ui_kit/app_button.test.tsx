/*
 * Clicks the button as a user would and checks the order of haptic and action, the loading and
 * disabled states, and the icon's place. Ignored presses are checked against the shared fake's
 * list of played haptics, while the first case installs a recorder of its own.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installHaptics } from '../../platform/haptics';
import { fakeHapticsPerTest } from '../../../test/fake_haptics_per_test';
import { AppButton } from './app_button';

const fake = fakeHapticsPerTest();

describe('AppButton', () => {
  it('plays a light haptic and then runs its action', async () => {
    const order: string[] = [];
    // Haptic and action push into one array, so the assertion covers their order as well as each
    // running once.
    installHaptics({
      lightImpact: async () => void order.push('haptic'),
      selectionClick: async () => void order.push('selection'),
    });
    render(<AppButton label="حفظ" onPressed={() => order.push('action')} />);
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(order).toEqual(['haptic', 'action']);
  });

  it('while loading shows only the spinner, is disabled and ignores presses', async () => {
    const onPressed = vi.fn();
    render(<AppButton label="حفظ" icon={<svg data-testid="icon" />} loading onPressed={onPressed} />);
    // The label text is not drawn while loading, yet the button must keep its accessible name for
    // screen readers and for this query.
    const button = screen.getByRole('button', { name: 'حفظ' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).not.toHaveTextContent('حفظ');
    expect(screen.queryByTestId('icon')).toBeNull();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(fake().played).toEqual([]);
  });

  it('without an action is disabled and plays nothing', async () => {
    render(<AppButton label="إرسال" variant="outline" />);
    const button = screen.getByRole('button', { name: 'إرسال' });
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(fake().played).toEqual([]);
  });

  it('draws the icon before the label', () => {
    render(<AppButton label="مشاركة" icon={<svg data-testid="icon" />} onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'مشاركة' });
    const icon = screen.getByTestId('icon');
    // The icon sits inside a wrapper span, hence containment rather than equality with the first
    // child.
    expect(button.firstElementChild).toContainElement(icon);
  });
});
