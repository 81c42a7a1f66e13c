/*
 * Checks how a settings row handles taps and keys, and how many separators a list of rows gets.
 * The rows are rendered alone, without a router or store.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SettingsGroupCard, SettingsTile, withSeparators } from './settings_ui';

describe('SettingsTile', () => {
  it('runs its action on a tap or a key, but not when its trailing control is tapped', async () => {
    const onTap = vi.fn();
    const onSwitch = vi.fn();
    render(
      <SettingsTile
        icon={<span />}
        title="تنبيهات"
        onTap={onTap}
        trailing={<button onClick={onSwitch}>مفتاح</button>}
      />,
    );
    // The click bubbles from the button into the span around it, which stops it there, so the
    // row's own handler must not run.
    await userEvent.click(screen.getByText('مفتاح'));
    expect(onSwitch).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('تنبيهات'));
    // Focus is needed because key presses go to the focused element. The click above and this
    // Enter make the two expected calls.
    screen.getByRole('button', { name: 'تنبيهات' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('is no button without an action', () => {
    render(<SettingsTile icon={<span />} title="حول" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('withSeparators', () => {
  it.each([
    [['a'], 0],
    [['a', 'b', 'c'], 2],
    [['a', false, 'c'], 1], // a row left out by its condition leaves no double rule
  ])('rows %j get %i separators', (rows, separators) => {
    // Each separator is an `hr`, so counting them counts the gaps: three shown rows give 2.
    const { container } = render(<SettingsGroupCard>{withSeparators(rows)}</SettingsGroupCard>);
    expect(container.querySelectorAll('hr')).toHaveLength(separators);
  });
});
