import userEvent from '@testing-library/user-event';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakePageRouter } from '../../../test/fake_page_router';
import { renderWithRouter } from '../../../test/render_with_router';
import { PendingPage } from './pending_page';

describe('the stand-in page back control', () => {
  it.each([
    [true, 1],
    // A root page (a tab of the home shell): going to "/" would run the start road again.
    [false, 0],
  ])('with canPop %s pops %i times and never replaces the stack', async (canPop, pops) => {
    const { router } = renderWithRouter(<PendingPage name="ChatTab" args={{}} />, {
      router: fakePageRouter({ canPop }),
    });
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(router.pop).toHaveBeenCalledTimes(pops);
    expect(router.go).not.toHaveBeenCalled();
  });
});
