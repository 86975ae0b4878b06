/*
 * Checks the marks on a sent message (sending, failed, unread) when the IM socket gives no answer
 * or a refusal. A proxy placed in front of the socket decides the fate of each send, and a test
 * changes its rule while the chat is open. The proxy has to be set up before the app loads,
 * because only sockets opened afterwards pass through it.
 */
import type { Page } from '@playwright/test';
import { hideDebugButton } from './app_hooks.ts';
import { USER_A, USER_B, newestRow, openAs, openChat, rows } from './chat_helpers.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

test.beforeEach(async ({ page, request }) => {
  await request.post(`${backend.url}/__test/reset`);
  await hideDebugButton(page);
});

type SendRule = 'pass' | 'silent' | 'refuse';

/**
 * Stands between the app and the IM socket: "silent" swallows every send (no
 * answer ever comes), "refuse" answers it with a non-zero code, as a send
 * limit of the back end does; every other frame goes through.
 */
async function imSocketRule(page: Page): Promise<(rule: SendRule) => void> {
  // Shared by all sockets the page opens and read anew for each frame, so a change applies to a
  // connection already open.
  let rule: SendRule = 'pass';
  await page.routeWebSocket(/\/im\/socket/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((frame) => {
      const call = JSON.parse(String(frame)) as { seq: number; op: string };
      // With 'silent' neither branch runs and the frame is dropped. Other calls pass under each
      // rule, so the login still succeeds.
      if (call.op !== 'sendMessage' || rule === 'pass') server.send(frame);
      else if (rule === 'refuse') {
        // The answer carries the call's own seq, so the client can pair it with the send. The back
        // end never sees the message.
        socket.send(JSON.stringify({ seq: call.seq, code: 7008, desc: 'too many sends' }));
      }
    });
    // With a handler set, Playwright no longer forwards the server's frames by itself; without
    // this line the app would get no answers at all.
    server.onMessage((frame) => socket.send(frame));
  });
  return (next) => {
    rule = next;
  };
}

const field = (page: Page) => page.getByTestId('chat-page').getByTestId('input-field');
const mark = (page: Page) => newestRow(page).getByTestId('chat-mark');

async function typeAndSend(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByTestId('chat-page').getByTestId('input-send').click();
}

test('a send with no answer shows its bubble sending at once, ends in the failure mark, and sends again from the mark', async ({
  page,
}) => {
  const setRule = await imSocketRule(page);
  await openAs(page, backend.url, USER_A);
  await openChat(page, USER_B);
  await expect(rows(page)).toHaveCount(4);

  setRule('silent');
  await typeAndSend(page, '信号不好也要发');
  // One second is far below the 8 the send may take, so the bubble must be drawn before the
  // outcome is known.
  await expect(newestRow(page)).toContainText('信号不好也要发', { timeout: 1000 });
  await expect(mark(page)).toHaveAttribute('data-mark', 'sending', { timeout: 1000 });
  await expect(field(page)).toHaveValue('');
  await screenshot(page, 'chat-sending');

  // The IM layer gives a send 8 seconds.
  await expect(mark(page)).toHaveAttribute('data-mark', 'failed', { timeout: 12_000 });
  await expect(newestRow(page)).toContainText('信号不好也要发');
  await screenshot(page, 'chat-send-failed');

  setRule('pass');
  await mark(page).click();
  await expect(mark(page)).toHaveAttribute('data-mark', 'unread');
  // 4 seeded rows and one sent: the second try reuses the failed row instead of adding a sixth.
  await expect(rows(page)).toHaveCount(5);

  // Delivered once: the history read afresh holds it once.
  await page.reload();
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await openChat(page, USER_B);
  await expect(rows(page)).toHaveCount(5);
  await expect(rows(page).filter({ hasText: '信号不好也要发' })).toHaveCount(1);
});

test('a send the back end refuses ends in the same failure mark, and nothing typed is lost', async ({
  page,
}) => {
  const setRule = await imSocketRule(page);
  await openAs(page, backend.url, USER_A);
  await openChat(page, USER_B);
  await expect(rows(page)).toHaveCount(4);
  setRule('refuse');
  await typeAndSend(page, '第一句');
  await expect(mark(page)).toHaveAttribute('data-mark', 'failed');
  await typeAndSend(page, '第二句');
  await expect(rows(page)).toHaveCount(6);
  await expect(
    rows(page).getByTestId('chat-mark').and(page.locator('[data-mark="failed"]')),
  ).toHaveCount(2);

  setRule('pass');
  // Found by its text, because the newest row is now the second message.
  await rows(page).filter({ hasText: '第一句' }).getByTestId('chat-mark').click();
  await expect(rows(page).filter({ hasText: '第一句' }).getByTestId('chat-mark')).toHaveAttribute(
    'data-mark',
    'unread',
  );
  // Sending one message again must leave the other failed one alone.
  await expect(rows(page).filter({ hasText: '第二句' }).getByTestId('chat-mark')).toHaveAttribute(
    'data-mark',
    'failed',
  );
});
