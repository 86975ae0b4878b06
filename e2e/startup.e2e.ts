import { expect, screenshot, test, useBackend, watchForElement } from './harness.ts';

const backend = useBackend();

test('a fresh start shows the splash, then the first page', async ({ page }) => {
  const sawSplash = await watchForElement(page, '[data-testid="splash"]');
  await page.goto(backend.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(await sawSplash()).toBe(true);
  await screenshot(page, 'startup-first-page');
});

test('the app renders in a phone-width column on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(backend.url);
  const column = page.locator('.app-column');
  await expect(column).toBeVisible();
  const box = await column.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(480);
  expect(box?.height).toBe(800);
});

test('an unsigned request gets a non-success envelope, and the back end keeps serving', async ({
  page,
}) => {
  await page.goto(backend.url);
  const answers = await page.evaluate(async () => {
    const post = async (body: string) => {
      const response = await fetch('/app/config', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    };
    return [await post('{}'), await post('{not json')];
  });
  for (const answer of answers) {
    expect(answer.status).not.toBe(200);
    expect(answer.status).not.toBe(401);
    expect(answer.body.code).not.toBe('200');
    expect(answer.body.ok).toBe(false);
    expect(typeof answer.body.message).toBe('string');
  }
  await expect(page.request.get(`${backend.url}/h5/law.html`)).resolves.toBeOK();
});
