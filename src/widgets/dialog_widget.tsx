/*
 * Renders a notice with fixed Chinese texts and one button as a dialog drawn in place, not in a
 * portal. Its `visible` is constant and a mask tap is ignored, so the button just calls onConfirm
 * and the notice stays until its parent stops rendering it.
 */
import { Dialog } from './antd_mobile.ts';
import { useCupertinoLocalizations } from './chinese_cupertino_localizations.ts';
import type { ReactNode } from 'react';
import './dialog_widget.css';

export const DIALOG_WIDGET_TEXTS = {
  title: '提示',
  content: '登录失效，请重新登录',
  button: '确定',
} as const;

/** The centred notice with one button, shown inline in its dialog route. */
export function DialogWidget({ onConfirm }: { onConfirm: () => void }): ReactNode {
  const labels = useCupertinoLocalizations();
  return (
    <Dialog
      visible
      aria-label={labels.alertDialogLabel}
      getContainer={null}
      closeOnMaskClick={false}
      disableBodyScroll={false}
      bodyClassName="kv-dialog-widget"
      title={<span className="kv-dialog-widget-title">{DIALOG_WIDGET_TEXTS.title}</span>}
      content={<div className="kv-dialog-widget-content">{DIALOG_WIDGET_TEXTS.content}</div>}
      actions={[
        { key: 'confirm', text: DIALOG_WIDGET_TEXTS.button, className: 'kv-dialog-widget-button' },
      ]}
      onAction={onConfirm}
    />
  );
}
