/*
 * Checks which key presses on a focusable box run its action, firing keydown events at the box
 * itself and at a button nested in it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { activateOnEnterOrSpace } from './activate_on_enter_or_space';

function renderBox(action: () => void) {
  render(
    <div role="link" tabIndex={0} onKeyDown={activateOnEnterOrSpace(action)}>
      <button type="button">داخل</button>
    </div>,
  );
}

describe('activateOnEnterOrSpace', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('key %j on the box runs the action %i times', (key, times) => {
    const action = vi.fn();
    renderBox(action);
    fireEvent.keyDown(screen.getByRole('link'), { key });
    expect(action).toHaveBeenCalledTimes(times);
  });

  it('leaves keys on a control inside the box to that control', () => {
    const action = vi.fn();
    renderBox(action);
    // The event bubbles up to the box's handler with the button as target and the box as
    // currentTarget, so the two differ and the action is skipped.
    fireEvent.keyDown(screen.getByRole('button', { name: 'داخل' }), { key: 'Enter' });
    expect(action).not.toHaveBeenCalled();
  });
});
