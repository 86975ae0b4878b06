import { act } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rehearseCommentSheet } from './comment_sheet_rehearsal.tsx';

vi.mock('react-dom/client', async (original) => {
  const real = await original<typeof import('react-dom/client')>();
  return { ...real, createRoot: vi.fn(real.createRoot) };
});

// Idle callbacks run when the test says so.
let waiting = new Map<number, () => void>();
let next = 0;

async function runIdle(): Promise<void> {
  const due = [...waiting.values()];
  waiting = new Map();
  await act(async () => {
    for (const task of due) task();
    await Promise.resolve();
  });
}

/** The element the rehearsal drew into, the n-th one made. */
function drawnInto(n = 0): HTMLElement {
  const container = vi.mocked(createRoot).mock.calls[n]?.[0];
  if (!(container instanceof HTMLElement)) throw new Error('nothing drawn');
  return container;
}

beforeEach(() => {
  vi.mocked(createRoot).mockClear();
  vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback) => {
    next += 1;
    waiting.set(next, () => task({ didTimeout: false, timeRemaining: () => 50 }));
    return next;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
});

afterEach(() => {
  vi.unstubAllGlobals();
  waiting = new Map();
});

describe('rehearseCommentSheet', () => {
  it('draws the sheet and its rows outside the document when idle, sends nothing, then drops them', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send');
    const before = document.body.innerHTML;
    rehearseCommentSheet();
    expect(createRoot).not.toHaveBeenCalled();

    await runIdle();
    const container = drawnInto();
    expect(container.isConnected).toBe(false);
    expect(container.querySelector('[data-testid="video-comments"]')).not.toBeNull();
    expect(
      [...container.querySelectorAll('[data-testid="comment-row"]')].map((row) => row.textContent),
    ).toEqual([expect.stringContaining('评论'), expect.stringContaining('文字')]);
    expect(container.querySelector('[data-testid="reply-row"]')?.textContent).toContain('@甲 回复');
    expect(document.body.innerHTML).toBe(before);

    await runIdle();
    expect(container.childElementCount).toBe(0);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
  });

  it.each([
    ['a touch', () => window.dispatchEvent(new Event('touchstart'))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
  ])('%s before it drew puts it off to the next idle time', async (_name, input) => {
    rehearseCommentSheet();
    input();
    expect(waiting.size).toBe(1);
    await runIdle();
    expect(drawnInto().querySelector('[data-testid="comment-block"]')).not.toBeNull();
    await runIdle();
  });

  it('gives up after three interrupted tries, and input after it drew only drops it', async () => {
    rehearseCommentSheet();
    for (let i = 0; i < 3; i++) window.dispatchEvent(new Event('pointerdown'));
    expect(waiting.size).toBe(0);
    expect(createRoot).not.toHaveBeenCalled();

    rehearseCommentSheet();
    await runIdle();
    const container = drawnInto();
    await act(async () => {
      window.dispatchEvent(new Event('pointerdown'));
      await Promise.resolve();
    });
    expect(container.childElementCount).toBe(0);
    expect(waiting.size).toBe(0);
  });
});
