/*
 * Calls the hook's returned handlers directly, with no control drawn, and reads the outcome from
 * the class name and from the record of the fake haptics. Each state change is wrapped in act, so
 * result.current already holds the next render when it is checked.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeHapticsPerTest } from '../../../test/fake_haptics_per_test';
import { usePressFeedback } from './use_press_feedback';

const haptics = fakeHapticsPerTest();

/**
 * Compares whole class names, and relies on the CSS module's names reaching the tests unchanged.
 */
const isPressed = (className: string) => className.split(' ').includes('pressed');

describe('usePressFeedback', () => {
  it.each(['onPointerUp', 'onPointerCancel', 'onPointerLeave'] as const)(
    'shrinks while the pointer is down and stops at %s',
    (release) => {
      const { result } = renderHook(() => usePressFeedback(() => {}));
      expect(isPressed(result.current.className)).toBe(false);
      act(() => result.current.handlers.onPointerDown());
      expect(isPressed(result.current.className)).toBe(true);
      act(() => result.current.handlers[release]());
      expect(isPressed(result.current.className)).toBe(false);
    },
  );

  it('plays a light haptic and then runs the action', () => {
    const order: string[] = [];
    // The record is read at the moment the action runs, so an action called before the haptic
    // would log nothing after "action after".
    const action = vi.fn(() => order.push(`action after ${haptics().played.join(',')}`));
    const { result } = renderHook(() => usePressFeedback(action));
    act(() => result.current.handlers.onClick());
    expect(order).toEqual(['action after lightImpact']);
  });

  it('without an action neither shrinks nor plays anything', () => {
    const { result } = renderHook(() => usePressFeedback(undefined));
    act(() => result.current.handlers.onPointerDown());
    // press is called on its own because keys use it without going through onClick.
    act(() => result.current.press());
    expect(isPressed(result.current.className)).toBe(false);
    expect(haptics().played).toEqual([]);
  });

  it('a control that loses its action while held is drawn at full size', () => {
    const { result, rerender } = renderHook(({ action }) => usePressFeedback(action), {
      initialProps: { action: (() => {}) as (() => void) | undefined },
    });
    act(() => result.current.handlers.onPointerDown());
    // No release handler runs here, so the pressed state is still true; the shrink goes because
    // the class also needs an action.
    rerender({ action: undefined });
    expect(isPressed(result.current.className)).toBe(false);
  });
});
