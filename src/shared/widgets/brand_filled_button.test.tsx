/*
 * Checks the brand button's press behaviour, then that the empty panel uses this button for its
 * action. The haptics fake records what was played, so the tests can assert both the order of
 * haptic and action and the silence of a disabled button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { fakeHapticsPerTest } from '../../../test/fake_haptics_per_test';
import { BrandFilledButton } from './brand_filled_button';
import { EmptyState } from './empty_state';

const fake = fakeHapticsPerTest();

describe('BrandFilledButton', () => {
  it('plays a light impact, then runs its action', () => {
    const order: string[] = [];
    // The text captures the haptics played up to the moment the action runs; had the action come
    // first, nothing would follow "pressed after".
    const onPressed = vi.fn(() => order.push(`pressed after ${fake().played.join(',')}`));
    render(<BrandFilledButton label="حفظ ومتابعة" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'حفظ ومتابعة' }));
    expect(order).toEqual(['pressed after lightImpact']);
  });

  it.each([
    ['while loading', { loading: true, onPressed: vi.fn() }],
    ['without an action', { loading: false, onPressed: undefined }],
  ])('ignores presses %s', (_, props) => {
    render(<BrandFilledButton label="تسجيل الدخول" {...props} />);
    const button = screen.getByRole('button', { name: 'تسجيل الدخول' });
    expect(button).toBeDisabled();
    // Both events are sent, so neither the start of a press nor the click may trigger a haptic on
    // a disabled button.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(props.onPressed ?? vi.fn()).not.toHaveBeenCalled();
    expect(fake().played).toEqual([]);
  });

  it('shows the spinner instead of the label while loading', () => {
    render(<BrandFilledButton label="تسجيل الدخول" loading onPressed={() => {}} />);
    // The label is not drawn while loading, yet the button is still found by it, so its accessible
    // name has to come from the props of useButtonPress.
    const button = screen.getByRole('button', { name: 'تسجيل الدخول' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).not.toHaveTextContent('تسجيل الدخول');
  });
});

// The panel itself is the kit's (its tests cover when the button shows); here only the action it draws.
describe('EmptyState', () => {
  it('offers its action as the brand button', () => {
    const onAction = vi.fn();
    render(<EmptyState icon={null} title="لا شيء" actionLabel="إعادة المحاولة" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onAction).toHaveBeenCalledOnce();
    expect(fake().played).toEqual(['lightImpact']);
  });
});
