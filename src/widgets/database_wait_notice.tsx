import { useEffect, type ReactNode } from 'react';
import { sFontSize, sWidth, useScreenSize } from '../utils/screen_util.ts';
import { SqliteUtils } from '../utils/sqlite_utils.ts';
import { useValueNotifier } from '../utils/value_notifier.ts';
import { MyWidgetUtil } from './my_widget_util.tsx';
import './database_wait_notice.css';

export const DATABASE_NOTICE_TEXTS = {
  /** While another tab or window holds the local database. */
  waiting: '应用已在其他窗口打开，请关闭其他窗口后重试',
  /** When a closing page still held it and the requests of then failed. */
  busy: '本地数据暂不可用，请稍后重试',
} as const;

/**
 * Tells the user why the local database does not answer: a notice over the
 * app while another tab or window of it holds the file (what is asked of the
 * database meanwhile waits, and runs once the file is free), and a toast when
 * the requests failed because a closing page still held it.
 */
export function DatabaseWaitNotice(): ReactNode {
  useScreenSize();
  const state = useValueNotifier(SqliteUtils.state);
  useEffect(() => {
    if (state === 'busy') MyWidgetUtil.showToast(DATABASE_NOTICE_TEXTS.busy);
  }, [state]);
  if (state !== 'waiting') return null;
  return (
    <div
      className="database-wait-notice"
      role="status"
      data-testid="database-wait-notice"
      style={{ fontSize: sFontSize(13), padding: `${sWidth(10)}px ${sWidth(16)}px` }}
    >
      {DATABASE_NOTICE_TEXTS.waiting}
    </div>
  );
}
