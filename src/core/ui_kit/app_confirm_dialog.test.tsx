import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ConfirmDialogHost, showAppConfirmDialog, type AppConfirmDialogOptions } from './app_confirm_dialog';

// Asking updates the mounted host, so it happens inside act.
function ask(options: AppConfirmDialogOptions): Promise<boolean | undefined> {
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showAppConfirmDialog(options);
  });
  return answer;
}

const deleteListing = {
  title: 'حذف الإعلان',
  message: 'هل أنت متأكد؟ لا يمكن التراجع عن حذف هذا الإعلان.',
  confirmLabel: 'حذف',
  destructive: true,
};

describe('showAppConfirmDialog', () => {
  it.each([
    ['the confirm button', 'حذف', true],
    ['"إلغاء"', 'إلغاء', false],
  ])('answers when %s is pressed', async (_, button, want) => {
    render(<ConfirmDialogHost />);
    const answer = ask(deleteListing);
    const dialog = await screen.findByRole('dialog', { name: 'حذف الإعلان' });
    expect(dialog).toHaveTextContent('هل أنت متأكد؟ لا يمكن التراجع عن حذف هذا الإعلان.');
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(want);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers nothing when dismissed with the back key', async () => {
    render(<ConfirmDialogHost />);
    const answer = ask(deleteListing);
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
  });

  it('shows the actions "إلغاء" then the confirm label', async () => {
    render(<ConfirmDialogHost />);
    void ask({
      title: 'تسجيل الخروج',
      message: 'هل تريد تسجيل الخروج من حسابك؟',
      confirmLabel: 'تسجيل الخروج',
    });
    const dialog = await screen.findByRole('dialog');
    const labels = Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent);
    expect(labels).toEqual(['إلغاء', 'تسجيل الخروج']);
  });

  it('asks a second question only after the first is answered', async () => {
    render(<ConfirmDialogHost />);
    const first = ask(deleteListing);
    const second = ask({ ...deleteListing, title: 'حذف السجل؟' });
    await screen.findByRole('dialog', { name: 'حذف الإعلان' });
    await userEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await expect(first).resolves.toBe(true);
    await screen.findByRole('dialog', { name: 'حذف السجل؟' });
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await expect(second).resolves.toBe(false);
  });

  it('without a mounted host answers nothing instead of waiting forever', async () => {
    await expect(showAppConfirmDialog(deleteListing)).resolves.toBeUndefined();
  });
});
