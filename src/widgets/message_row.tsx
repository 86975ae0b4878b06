import type { ReactNode } from 'react';
import { badgeLook } from './message_badge.ts';
import './message_row.css';

export interface MessageRowProps {
  lead: ReactNode;
  title: string;
  subtitle: string;
  time: string;
  unread: number;
  /** Caps the badge at "99+" (conversations); categories show the count. */
  capped: boolean;
  onTap: () => void;
  testId?: string;
  rowKey?: string;
}

/**
 * One row of the message lists: picture, title over a line, time over the unread badge. It is a
 * button for the keyboard too (Enter and Space open it).
 */
export function MessageRow(props: MessageRowProps): ReactNode {
  const badge = badgeLook(props.unread, props.capped);
  return (
    <div
      className="message-row"
      role="button"
      tabIndex={0}
      data-testid={props.testId ?? 'message-row'}
      data-row-key={props.rowKey}
      onClick={props.onTap}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        props.onTap();
      }}
    >
      <div className="message-row-lead">{props.lead}</div>
      <div className="message-row-texts">
        <span className="message-row-title">{props.title}</span>
        <span className="message-row-subtitle">{props.subtitle}</span>
      </div>
      <div className="message-row-end">
        <span className="message-row-time">{props.time}</span>
        {badge.shown && (
          <span className={`message-badge${badge.pill ? ' pill' : ''}`} data-testid="message-badge">
            {badge.text}
          </span>
        )}
      </div>
    </div>
  );
}
