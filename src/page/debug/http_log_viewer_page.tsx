/*
 * Shows the recorded HTTP requests as a live list whose rows fold out into headers, query, body,
 * response and error. The page subscribes to HttpLogRecorder and redraws when its snapshot
 * changes. Addresses pass through redactUrl and the folded-out values through shownValue on their
 * way to the screen, so a new field here should take the same path.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import {
  HttpLogRecorder,
  redactSecrets,
  redactUrl,
  type HttpLogEntry,
} from '../../platform/http_log/http_log_recorder.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import './http_log_viewer_page.css';

/**
 * Kept outside the component so that its identity is stable; a function made during render would
 * make useSyncExternalStore subscribe again each time.
 */
const subscribe = (listener: () => void): (() => void) => HttpLogRecorder.subscribe(listener);
/**
 * React compares snapshots by identity, so the recorder has to return the same array until the log
 * changes.
 */
const snapshot = (): readonly HttpLogEntry[] => HttpLogRecorder.getSnapshot();

/** A value as shown: masked again (a JSON text body too), then as indented JSON. */
export function shownValue(value: unknown): string {
  let shown = value;
  if (typeof value === 'string') {
    try {
      // Parsing gives redactSecrets the fields of a JSON body instead of one long string. Text
      // that is not JSON throws here and is masked as the plain string it is.
      shown = JSON.parse(value) as unknown;
    } catch {
      shown = value;
    }
  }
  const masked = redactSecrets(shown);
  // A string is shown as it stands, because stringify would wrap it in quotes and escape its line
  // breaks.
  return typeof masked === 'string' ? masked : JSON.stringify(masked, null, 2);
}

function clock(time: number): string {
  const date = new Date(time);
  // Pads to two digits, or three for milliseconds: 42 ms after 7:05:09 reads 07:05:09.042, in the
  // device's time zone.
  const pad = (value: number, width = 2): string => String(value).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

function outcome(entry: HttpLogEntry): string {
  // The error comes first, so a request with both an error and a status reads as failed. With
  // neither, it has no result yet and shows the ellipsis.
  if (entry.error !== undefined) return '失败';
  if (entry.status !== undefined) return String(entry.status);
  return '…';
}

function Section({ title, value }: { title: string; value: unknown }): ReactNode {
  // Only undefined drops the section; null, 0 or an empty text still gets its heading.
  if (value === undefined) return null;
  return (
    <section className="http-log-section">
      <h3>{title}</h3>
      <pre>{shownValue(value)}</pre>
    </section>
  );
}

function EntryRow({ entry }: { entry: HttpLogEntry }): ReactNode {
  const [open, setOpen] = useState(false);
  // Wider than the label from outcome(): a 404 still shows its number, but in the failed style.
  const failed = entry.error !== undefined || (entry.status !== undefined && entry.status >= 400);
  return (
    <li className="http-log-entry" data-testid="http-log-entry">
      <button type="button" className="http-log-summary" onClick={() => setOpen((v) => !v)}>
        <span className="http-log-method">{entry.method.toUpperCase()}</span>
        <span className={failed ? 'http-log-status http-log-failed' : 'http-log-status'}>
          {outcome(entry)}
        </span>
        <span className="http-log-url">{redactUrl(entry.url)}</span>
        <span className="http-log-time">
          {clock(entry.requestTime)}
          {entry.responseTime !== undefined && ` · ${entry.responseTime - entry.requestTime}ms`}
        </span>
      </button>
      {open && (
        <div className="http-log-details" data-testid="http-log-details">
          <Section title="请求头" value={entry.headers} />
          <Section title="查询参数" value={entry.query} />
          <Section title="请求体" value={entry.body} />
          <Section title="响应" value={entry.responseBody} />
          <Section title="错误" value={entry.error} />
        </div>
      )}
    </li>
  );
}

/** The request log of the HTTP clients, newest first, every secret masked. */
export function HttpLogViewerPage(): ReactNode {
  const context = useBuildContext();
  const entries = useSyncExternalStore(subscribe, snapshot);
  // Copied first, because reverse() works in place and would reorder the recorder's own snapshot.
  const newestFirst = [...entries].reverse();
  return (
    <div className="http-log-page" data-page="HttpLogViewerPage">
      {MyWidgetUtil.appBarWidget(context, '请求日志', {
        rightWidget: MyWidgetUtil.getSaveWidget(() => HttpLogRecorder.clear(), { btnText: '清空' }),
      })}
      {newestFirst.length === 0 ? (
        <p className="http-log-empty">暂无请求</p>
      ) : (
        <ul className="http-log-list">
          {newestFirst.map((entry) => (
            <EntryRow key={`${entry.id}-${entry.requestTime}`} entry={entry} />
          ))}
        </ul>
      )}
    </div>
  );
}
