/*
 * Mounts the header under a fake router with recorded haptics, then taps its buttons and reads
 * back what the router, the callback and the haptics saw.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeHapticsPerTest } from '../../../test/fake_haptics_per_test';
import { fakePageRouter } from '../../../test/fake_page_router';
import { renderWithRouter } from '../../../test/render_with_router';
import { AppHeader } from './app_header';
import { semanticIconButton } from './semantic_icon_button';

const fake = fakeHapticsPerTest();

describe('AppHeader', () => {
  // The back button shows in both rows; canPop decides only whether the tap reaches router.pop.
  it.each([
    [true, 1],
    [false, 0], // the first page of the stack stays
  ])('back with canPop %s pops %i times, after a light haptic', async (canPop, pops) => {
    const { router } = renderWithRouter(<AppHeader title="المفضّلة" showBack />, {
      router: fakePageRouter({ canPop }),
    });
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(router.pop).toHaveBeenCalledTimes(pops);
    // Expected even when nothing pops, so the canPop check has to stay inside the handler given to
    // withLightHaptic, not around it.
    expect(fake().played).toEqual(['lightImpact']);
  });

  it('without back shows only the title and the actions', async () => {
    const onPressed = vi.fn();
    renderWithRouter(
      <AppHeader title="الرئيسية" actions={[semanticIconButton(<svg />, 'الإشعارات', onPressed)]} />,
    );
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'الرئيسية' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'الإشعارات' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The callback here is a bare mock, so the haptic comes from the button semanticIconButton
    // builds.
    expect(fake().played).toEqual(['lightImpact']);
  });
});
