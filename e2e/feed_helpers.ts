import type { Locator, Page } from '@playwright/test';
import { loadSettings } from '../settings/load.ts';
import { seedPreferences } from './app_hooks.ts';
import { expect } from './harness.ts';

const SMS_CODE = loadSettings('local').demoSmsCode ?? '';
export const PAGER = '[data-pager="event_video_recommend"]';

/**
 * Opens the app and logs in with an SMS code, the coupon dialog answered
 * beforehand, so that the recommend feed is the first thing on screen.
 */
export async function loginWithCode(page: Page, url: string, phone: string): Promise<void> {
  await seedPreferences(page, {
    sharePrivacy: 'true',
    phone,
    'hasSelectCoupon_1.0.0': 'true',
  });
  await page.goto(url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.locator('.login-code-button').click();
  await expect(page.locator('.login-code-button')).toHaveText('60 S');
  await page.getByLabel('验证码').fill(SMS_CODE);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
}

export function feedPage(page: Page, index: number): Locator {
  return page.locator(`${PAGER} [data-feed-index="${String(index)}"]`);
}

export function feedVideo(page: Page, index: number): Locator {
  return feedPage(page, index).locator('video');
}

/** The feed's videos that are playing now, as their player keys. */
export function playingVideos(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')]
      .filter((video) => !video.paused && !video.ended)
      .map((video) => video.dataset.playerKey ?? '?'),
  );
}

/**
 * Waits until the video of page `index` plays and has played on for 0.2 s
 * (-1 while it is paused). The clips loop every 3 s, so the play is summed
 * poll by poll: a step back that the time passed can explain is the clip
 * going round to its start.
 */
export async function expectPlaying(page: Page, index: number): Promise<void> {
  const video = feedVideo(page, index);
  await expect(video).toHaveCount(1);
  const read = async () => ({
    ...(await video.evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      time: v.currentTime,
      duration: v.duration,
      loop: v.loop,
    }))),
    at: Date.now(),
  });
  let last = await read();
  let played = 0;
  await expect
    .poll(
      async () => {
        const now = await read();
        let step = now.time - last.time;
        const round = step + now.duration;
        if (step < 0 && now.loop && round <= (now.at - last.at) / 1000 + 0.5) step = round;
        last = now;
        if (now.paused) return -1;
        played += Math.max(0, step);
        return played;
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0.2);
}

/** The index of the page the pager rests on: no scroll for a while, on a page boundary; else -1. */
export function restingPage(page: Page): Promise<number> {
  return page.locator(PAGER).evaluate(async (pager) => {
    const moves = { count: 0 };
    const onScroll = (): void => {
      moves.count += 1;
    };
    pager.addEventListener('scroll', onScroll);
    await new Promise((resolve) => setTimeout(resolve, 250));
    pager.removeEventListener('scroll', onScroll);
    if (moves.count > 0) return -1;
    const page = pager.scrollTop / pager.clientHeight;
    return Math.abs(page - Math.round(page)) * pager.clientHeight < 1 ? Math.round(page) : -1;
  });
}

/** A finger swipe over the middle of the feed, up (next post) or down. */
export async function swipeFeed(
  page: Page,
  direction: 'up' | 'down',
  swipe: (
    page: Page,
    from: { x: number; y: number },
    to: { x: number; y: number },
  ) => Promise<void>,
): Promise<void> {
  const [from, to] = direction === 'up' ? [560, 120] : [120, 560];
  await swipe(page, { x: 187, y: from }, { x: 187, y: to });
}

/** Waits until the pull-to-refresh has let the content go after a refresh or a load. */
export async function expectRefresherAtRest(page: Page): Promise<void> {
  await expect(page.locator('.smart-refresher-body')).not.toHaveAttribute('style', /translateY/);
}
