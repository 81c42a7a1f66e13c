/*
 * Renders the bottom bar and drives it by clicks, raw pointer events and fake time. The first
 * group covers tap reporting, the pressed look, slot order and the spoken names. The second covers
 * the long press, where the pointer events, the timers and the click that follows must work
 * together so that a held item shows its tooltip and does not tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeHapticsPerTest } from '../../../../test/fake_haptics_per_test';
import { VorlikBottomNav } from './vorlik_bottom_nav';

const haptics = fakeHapticsPerTest();

describe('VorlikBottomNav', () => {
  it.each([
    ['الرئيسية', 0],
    ['الأقسام', 1],
    ['أضف إعلان', 2],
    ['الرسائل', 3],
    ['حسابي', 4],
  ])('a tap on %s gives a light haptic, then reports slot %i', async (name, slot) => {
    // Copies the haptics played at the moment onTap runs. One entry by then proves the haptic came
    // first; reading them after the click would not show the order.
    const heard: string[][] = [];
    const onTap = vi.fn(() => heard.push([...haptics().played]));
    render(<VorlikBottomNav currentIndex={0} onTap={onTap} />);
    // Matches the start of the name, because the selected home tab adds "، محدد" to its label.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(slot);
    expect(heard).toEqual([['lightImpact']]);
  });

  it("shrinks only the post button's disc while it is held", () => {
    render(<VorlikBottomNav currentIndex={0} onTap={() => {}} />);
    // Finds elements by a class name containing "pressed", so renaming that class would leave the
    // list empty.
    const shrunk = () => [...document.querySelectorAll('nav [class*="pressed"]')];
    const plus = screen.getByRole('button', { name: 'أضف إعلان' });
    fireEvent.pointerDown(plus);
    expect(shrunk()).toEqual([plus.firstElementChild]);
    fireEvent.pointerUp(plus);
    expect(shrunk()).toEqual([]);
    fireEvent.pointerDown(screen.getByRole('button', { name: /^الرئيسية/ }));
    // Tabs use the press handlers but not the feedback's class, so holding one shrinks nothing.
    expect(shrunk()).toEqual([]);
  });

  it('lays the slots out in order, the first at the start (right) edge', () => {
    render(<VorlikBottomNav currentIndex={1} onTap={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'الرئيسية',
      'الأقسام، محدد',
      'أضف إعلان',
      'الرسائل',
      'حسابي',
    ]);
  });

  it.each<[string, number, string | undefined, string, boolean]>([
    ['selected with 5 unread', 3, '5', 'الرسائل، محدد، 5 غير مقروءة', true],
    ['not selected with 99+ unread', 0, '99+', 'الرسائل، 99+ غير مقروءة', true],
    ['an empty badge', 3, '', 'الرسائل، محدد', false],
    ['no badge', 0, undefined, 'الرسائل', false],
  ])('names the messages tab with %s', (_, current, badge, name, pill) => {
    render(<VorlikBottomNav currentIndex={current} onTap={() => {}} messagesBadge={badge} />);
    const messages = screen.getByRole('button', { name });
    // The badge stands before the label in the markup, so 5 unread reads as "5الرسائل".
    expect(messages.textContent).toBe(pill ? `${badge}الرسائل` : 'الرسائل');
  });

  it('marks only the selected tab as current', () => {
    render(<VorlikBottomNav currentIndex={4} onTap={() => {}} />);
    // getByRole throws on more than one match, so this also proves that no second tab is marked.
    expect(screen.getByRole('button', { current: 'page' })).toHaveAccessibleName('حسابي، محدد');
  });
});

describe('VorlikBottomNav long press', () => {
  // Restores the real clock even when a case fails halfway, so later tests do not hang on fake
  // timers.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['الرئيسية', 'الرئيسية'],
    ['أضف إعلان', 'أضف إعلان'],
  ])('shows the tooltip %s instead of tapping, and hides it again', (name, tip) => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<VorlikBottomNav currentIndex={1} onTap={onTap} />);
    const item = screen.getByRole('button', { name });
    fireEvent.pointerDown(item);
    // The limit is 500 ms: nothing shows at 499, and one more millisecond brings the tooltip.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('tooltip')).toHaveTextContent(tip);
    fireEvent.pointerUp(item);
    // A browser may still send a click after a long hold, so it is fired by hand here; the item
    // must swallow it.
    fireEvent.click(item);
    expect(onTap).not.toHaveBeenCalled();
    expect(haptics().played).toEqual([]);
    // The tooltip's 1500 ms run from when it appeared, not from the release.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByRole('tooltip')).toBeNull();

    // A short press afterwards is a tap again.
    fireEvent.pointerDown(item);
    // 200 ms is under the limit, and the release cancels the timer, so the click counts.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(item);
    fireEvent.click(item);
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
