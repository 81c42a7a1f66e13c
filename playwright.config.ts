/*
 * Runs the browser tests on a phone-sized Arabic touch screen against a local server that
 * Playwright starts itself and waits for until its features URL answers.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

/**
 * One value feeds the base URL, the server's command and the URL waited for, so they cannot drift
 * apart.
 */
const port = Number(process.env.E2E_PORT ?? 4310);
/**
 * The folder must already hold a build; nothing here makes one.
 */
const staticDir = process.env.E2E_STATIC ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx dev-api/main.ts --port ${port} --static ${staticDir} --test-routes`,
    url: `http://127.0.0.1:${port}/api/v1/public/features`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
