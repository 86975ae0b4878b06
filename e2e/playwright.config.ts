/*
 * Runs the e2e tests in Chromium set up as a touch phone, in two projects that differ in whether
 * the browser gets the autoplay argument.
 */
import { defineConfig } from '@playwright/test';
import { AUTOPLAY_ARG, CHROMIUM_ARGS, findChromium } from './chromium_path.ts';

/**
 * Sizes are CSS pixels, drawn at 750 × 1334 device pixels. Swipes in the tests use coordinates
 * inside this viewport, so a smaller one can break them.
 */
const phone = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  retries: 0,
  workers: process.env.CI === undefined ? 4 : 6,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: '../test-results/e2e',
  use: {
    ...phone,
    browserName: 'chromium',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, AUTOPLAY_ARG],
    },
  },
  projects: [
    { name: 'phone', testIgnore: '**/*.no_autoplay.e2e.ts' },
    {
      name: 'phone-no-autoplay',
      testMatch: '**/*.no_autoplay.e2e.ts',
      use: { launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS } },
    },
  ],
});
