// The start the page benches share: the navigation harness settled on home, then the phone's CPU and network.

/** Opens the harness, waits until the launch has settled on home, then slows the CPU 4x and the network. */
export async function settledThrottledHarness(context, page, origin, network) {
  await page.goto(`${origin}/e2e/harness/navigation.html`);
  // The launch ends on home; a push before that would be replaced by it.
  await page.waitForURL('**/home');
  await page.waitForLoadState('networkidle');
  // The launch's own late reads (the session's) would otherwise fall into the time measured.
  await page.waitForTimeout(1_500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', network);
}
