/*
 * Sets the shared database state by hand and checks what the user is told: a notice that stays
 * while the state is "waiting", a toast for "busy". The expected texts are written out, so a
 * change of wording shows up here.
 */
import { act, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteUtils, type SqliteState } from '../utils/sqlite_utils.ts';
import { DatabaseWaitNotice } from './database_wait_notice.tsx';

function setState(state: SqliteState): void {
  act(() => {
    SqliteUtils.state.value = state;
  });
}

afterEach(() => {
  // The state is static and outlives a test, so it is put back for the next one.
  SqliteUtils.state.value = 'closed';
  Toast.clear();
});

describe('DatabaseWaitNotice', () => {
  it('tells while another window holds the database, and goes once it opens', () => {
    render(<DatabaseWaitNotice />);
    expect(screen.queryByRole('status')).toBeNull();
    setState('waiting');
    expect(screen.getByRole('status').textContent).toBe(
      '应用已在其他窗口打开，请关闭其他窗口后重试',
    );
    setState('open');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says so in a toast when the requests failed because a closing page held the file', async () => {
    render(<DatabaseWaitNotice />);
    setState('busy');
    // Polled, since the toast need not be on the page as soon as the state has changed.
    await expect
      .poll(() => document.querySelector('.adm-toast-main')?.textContent)
      .toBe('本地数据暂不可用，请稍后重试');
  });
});
