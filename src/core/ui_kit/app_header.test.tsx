import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeHapticsPerTest } from '../../../test/fake_haptics_per_test';
import { RouterContext } from '../router/router_context';
import type { PageRouter } from '../router/page_router';
import { AppHeader } from './app_header';
import { semanticIconButton } from './semantic_icon_button';

const fake = fakeHapticsPerTest();

function fakeRouter(canPop: boolean) {
  return {
    push: vi.fn(),
    go: vi.fn(),
    pop: vi.fn(),
    canPop: () => canPop,
    currentLocation: () => '/',
    locations: () => ['/'],
    isOnStack: () => true,
    pages: () => [],
    subscribe: () => () => {},
    dispose: () => {},
  } satisfies PageRouter;
}

describe('AppHeader', () => {
  it.each([
    [true, 1],
    [false, 0], // the first page of the stack stays
  ])('back with canPop %s pops %i times, after a light haptic', async (canPop, pops) => {
    const router = fakeRouter(canPop);
    render(
      <RouterContext.Provider value={router}>
        <AppHeader title="المفضّلة" showBack />
      </RouterContext.Provider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(router.pop).toHaveBeenCalledTimes(pops);
    expect(fake().played).toEqual(['lightImpact']);
  });

  it('without back shows only the title and the actions', async () => {
    const onPressed = vi.fn();
    render(
      <RouterContext.Provider value={fakeRouter(true)}>
        <AppHeader title="الرئيسية" actions={[semanticIconButton(<svg />, 'الإشعارات', onPressed)]} />
      </RouterContext.Provider>,
    );
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'الرئيسية' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'الإشعارات' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(fake().played).toEqual(['lightImpact']);
  });
});
