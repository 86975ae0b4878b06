import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { sWidth, useScreenSize } from '../utils/screen_util.ts';
import './row_widget.css';

export interface RowWidgetProps {
  /** The row's height, a design size. */
  height: number;
  title: ReactNode;
  /** Fills the width between the title and the trailing icon. */
  middle: ReactNode;
  trailing: ReactNode;
  onPressed?: (() => void) | undefined;
}

/**
 * A white settings row: title, a gap of 20, the middle part, the trailing icon.
 * With `onPressed` it is a button that shows a light press; without, a tap
 * shows nothing and calls nothing.
 */
export function RowWidget({
  height,
  title,
  middle,
  trailing,
  onPressed,
}: RowWidgetProps): ReactNode {
  useScreenSize();
  const [pressed, setPressed] = useState(false);
  const box = (
    <div
      className="row-widget-box"
      style={{ height: sWidth(height), padding: `0 ${sWidth(15)}px` }}
    >
      <div className="row-widget-title">{title}</div>
      <div className="row-widget-gap" style={{ width: sWidth(20), flex: 'none' }} />
      <div className="row-widget-middle">{middle}</div>
      <div className="row-widget-trailing">{trailing}</div>
    </div>
  );
  if (onPressed === undefined) {
    return (
      <div className="row-widget" data-testid="row-widget">
        {box}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPressed();
  };
  const release = (): void => setPressed(false);
  return (
    <div
      className="row-widget row-widget-pressable"
      data-testid="row-widget"
      data-pressed={pressed}
      role="button"
      tabIndex={0}
      onClick={() => onPressed()}
      onKeyDown={onKeyDown}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      {box}
    </div>
  );
}
