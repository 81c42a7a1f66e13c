import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { freshPhone, storeSession, type StoredTokens } from './app';

/**
 * A new conversation between two new accounts, each signed in on its own page at the conversation and
 * connected: `a` the buyer's, `b` the seller's.
 */
export async function twoParties(
  browser: Browser,
  request: APIRequestContext,
  beforeSignIn?: (buyer: string) => Promise<void>,
) {
  const [buyer, seller] = [freshPhone(), freshPhone()];
  await beforeSignIn?.(buyer);
  const pages: Page[] = [];
  const tokens: StoredTokens[] = [];
  for (const phone of [buyer, seller]) {
    const page = await (await browser.newContext()).newPage();
    tokens.push(await storeSession(page, request, phone));
    pages.push(page);
  }
  const answer = await request.post('/__test/chat/thread', {
    data: { buyer_phone: buyer, seller_phone: seller },
  });
  const { id } = (await answer.json()) as { id: string };
  for (const page of pages) {
    await page.goto(`/chat/${id}`);
    await expect(page.getByText('متّصل الآن')).toBeVisible();
  }
  return { buyer, seller, id, a: pages[0]!, b: pages[1]!, buyerTokens: tokens[0]! };
}
