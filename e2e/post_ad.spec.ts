/*
 * Walks the new-ad wizard from the title through the category and its fields to the photos step,
 * and checks when Next opens, what back closes and what starting again clears. The helpers build
 * on each other: `openWizard` signs in and reaches the title, `toStep1` passes it, and `pick` then
 * chooses from a searchable sheet. Next being enabled or disabled is the main sign of whether a
 * step is complete.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPhone, storeSession } from './support/app';

const next = (page: Page) => page.getByRole('button', { name: 'التالي', exact: true });
const titleBox = (page: Page) => page.getByRole('textbox', { name: 'العنوان' });

/** Signed in, on the home shell, the add button tapped: the wizard over the shell. */
async function openWizard(page: Page, request: Parameters<typeof storeSession>[1], phone = freshPhone()) {
  // The session must be stored before the first load, so that the app starts signed in. A caller
  // that sets up server data for the account passes its own phone.
  await storeSession(page, request, phone);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'أضف إعلان', exact: true }).click();
  await expect(page).toHaveURL(/\/post$/);
  await expect(page.getByRole('heading', { name: 'إضافة إعلان جديد' })).toBeVisible();
}

async function toStep1(page: Page, title = 'دراجة هوندا نظيفة') {
  await titleBox(page).fill(title);
  // The click waits until Next is enabled, so the title given must be long enough or the test
  // times out here.
  await next(page).click();
  await expect(page.getByRole('button', { name: /القسم الرئيسي/ })).toBeVisible();
}

/** Opens a searchable select, types in its search field, and taps the option. */
async function pick(page: Page, box: RegExp, query: string, option: string) {
  // A pattern, because the button's name can hold more than its label, such as the placeholder or
  // the chosen value.
  await page.getByRole('button', { name: box }).click();
  const sheet = page.getByRole('dialog');
  // Focus shows that the sheet is ready for typing.
  await expect(sheet.getByRole('searchbox')).toBeFocused();
  // An empty query leaves the list unfiltered, for short lists where the option is in view anyway.
  if (query !== '') await sheet.getByRole('searchbox').fill(query);
  await sheet.getByRole('option', { name: option, exact: true }).click();
  // The sheet is looked up as any dialog, so it must be gone before a following `pick` opens the
  // next one.
  await expect(sheet).toHaveCount(0);
}

test('a new ad: a fourth letter enables Next, the category is found by typing Arabic, its required fields open step 2', async ({
  page,
  request,
}) => {
  await openWizard(page, request);
  await expect(next(page)).toBeDisabled();
  // Six characters but only three letters: spaces around the title must not count. Backspace then
  // removes the last space, and the added letter makes four in a row, which opens Next.
  await titleBox(page).pressSequentially('  درا ');
  await expect(next(page)).toBeDisabled();
  await titleBox(page).press('Backspace');
  await titleBox(page).pressSequentially('ج');
  await expect(next(page)).toBeEnabled();
  await next(page).click();

  await page.getByRole('button', { name: /القسم الرئيسي/ }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('searchbox').fill('دراج');
  // The array form demands exactly one option, so the search must have filtered out the rest.
  await expect(sheet.getByRole('option')).toHaveText(['دراجات نارية']);
  await sheet.getByRole('option', { name: 'دراجات نارية' }).click();
  await expect(sheet).toHaveCount(0);

  // A main category without children: its fields and the price come at once.
  await expect(page.getByRole('heading', { name: 'مواصفات دراجات نارية' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'السعر' })).toBeVisible();
  await expect(next(page)).toBeDisabled();
  await pick(page, /الماركة/, 'هون', 'هوندا');
  const year = page.getByRole('textbox', { name: /سنة الصنع/ });
  // Typed key by key with Arabic digits and the Arabic decimal mark; the field must turn them into
  // 12.5 as they come.
  await year.pressSequentially('١٢٫٥');
  await expect(year).toHaveValue('12.5');
  // Brand and year are filled, yet one required choice is still open; pressing it below is what
  // enables Next.
  await expect(next(page)).toBeDisabled();
  await page.getByRole('button', { name: 'حماية' }).click();
  await expect(page.getByRole('button', { name: 'حماية' })).toHaveAttribute('aria-pressed', 'true');
  await expect(next(page)).toBeEnabled();

  await next(page).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'الصور' })).toHaveAttribute(
    'aria-current',
    'step',
  );
  await expect(page.getByRole('button', { name: 'السابق' })).toBeEnabled();
  await expect(next(page)).toBeDisabled();
});

test('back closes the picker sheet before the page', async ({ page, request }) => {
  await openWizard(page, request);
  await toStep1(page);
  await page.getByRole('button', { name: /القسم الرئيسي/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // The open sheet takes this first back step, so the address stays at `/post` and the category
  // step is still there. The second back leaves the whole wizard for home; it does not return to
  // the title.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/post$/);
  await expect(page.getByRole('button', { name: /القسم الرئيسي/ })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test('start again empties the form once confirmed; close lands on the home shell', async ({
  page,
  request,
}) => {
  await openWizard(page, request);
  await toStep1(page);
  await pick(page, /القسم الرئيسي/, 'سيارات', 'سيارات');
  // This main category has children, so the fields appear only after a subtype is chosen.
  await pick(page, /النوع الفرعي/, '', 'سيارات سيدان');
  await expect(page.getByRole('heading', { name: 'مواصفات سيارات سيدان' })).toBeVisible();

  await page.getByRole('button', { name: 'ابدأ من جديد', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'ابدأ من جديد؟' });
  // Cancelling must keep the chosen category and its fields; only the second round, which
  // confirms, clears them.
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'مواصفات سيارات سيدان' })).toBeVisible();

  await page.getByRole('button', { name: 'ابدأ من جديد', exact: true }).click();
  await dialog.getByRole('button', { name: 'ابدأ من جديد' }).click();
  await expect(titleBox(page)).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'الوصف' })).toHaveValue('');
  await expect(next(page)).toBeDisabled();
  await toStep1(page, 'سيارة للبيع');
  // Going forward again proves that the category was cleared too, not just the text boxes on the
  // title step: the button is back to its placeholder.
  await expect(page.getByRole('button', { name: /القسم الرئيسي/ })).toContainText('ابحث عن قسم…');

  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'أحدث الإعلانات' })).toBeVisible();
  // The stack was replaced: back does not bring the wizard back.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'إضافة إعلان جديد' })).toHaveCount(0);
});

test('a failed field load shows its failure with a retry, and Next waits for the fields', async ({
  page,
  request,
}) => {
  // Made here, not left to the default, because the failure below has to be set for the same
  // account.
  const phone = freshPhone();
  await openWizard(page, request, phone);
  // Must be in place before the category is picked, since that choice starts the load of its
  // fields.
  await request.post('/__test/category-fields/fail', { data: { phone, slug: 'motorcycles' } });
  await toStep1(page);
  await pick(page, /القسم الرئيسي/, 'دراجات', 'دراجات نارية');
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('تعذّر تحميل المواصفات');
  // While the fields are unknown, Next stays shut; otherwise an ad could pass this step without
  // its required values.
  await expect(next(page)).toBeDisabled();
  // Nothing lifts the failure in between, so the retry succeeding means that it did not outlast
  // the earlier load.
  await failure.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByRole('heading', { name: 'مواصفات دراجات نارية' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(next(page)).toBeDisabled(); // its required fields are still empty
});
