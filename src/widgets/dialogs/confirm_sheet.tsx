/*
 * Builds the panel of a confirmation sheet, with the title and the action row left out when not
 * given. The panel closes its own route, found through useBuildContext, and passes no value when
 * it does, so a caller learns the choice from the callbacks alone. Confirm and action differ in
 * whether the callback runs after or before the close.
 */
import type { ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { MyWidgetUtil } from '../my_widget_util.tsx';
import { closeDialog } from './dialog_route.tsx';

export const CONFIRM_COLOR = '#CC2626';
export const CONFIRM_MUTED_COLOR = GlobalUIConfig.greyColor;
export const CONFIRM_DEFAULT_NAME = '确认';
export const CONFIRM_CANCEL_NAME = '取消';

export interface ConfirmSheetProps {
  title: string | null | undefined;
  onConfirm: (() => void) | null | undefined;
  /**
   * Null and undefined leave the row out; an empty string does not, and draws a row without text.
   */
  actionName?: string | null | undefined;
  /**
   * Null, undefined and an empty string fall back to CONFIRM_DEFAULT_NAME.
   */
  confirmName?: string | null | undefined;
  onActionFunc?: (() => void) | null | undefined;
}

function Divider(): ReactNode {
  return MyWidgetUtil.getDivider();
}

/** The confirmation panel: optional title, the red confirm row, an optional action row, cancel. */
export function ConfirmSheetPanel({
  title,
  onConfirm,
  actionName,
  confirmName,
  onActionFunc,
}: ConfirmSheetProps): ReactNode {
  const sheet = useBuildContext();
  const hasTitle = title !== null && title !== undefined && title !== '';
  const confirmText =
    confirmName === null || confirmName === undefined || confirmName === ''
      ? CONFIRM_DEFAULT_NAME
      : confirmName;

  const confirm = (): void => {
    // Without a callback the tap does nothing at all, and the sheet stays open.
    if (onConfirm === null || onConfirm === undefined) return;
    // The close comes first so that a page opened by onConfirm is pushed onto the page below the
    // sheet.
    closeDialog(sheet);
    onConfirm();
  };
  const action = (): void => {
    // Here the callback runs while the sheet is still on the stack. A page it pushes survives,
    // because closeDialog then removes this sheet's route from beneath it; if it throws, the sheet
    // stays open.
    onActionFunc?.();
    closeDialog(sheet);
  };

  return (
    <div className="kv-confirm-panel" data-testid="confirm-sheet">
      {hasTitle && (
        <>
          <div
            className="kv-confirm-title"
            data-testid="confirm-title"
            style={{ color: GlobalUIConfig.greyColor }}
          >
            {title}
          </div>
          <Divider />
        </>
      )}
      <button
        type="button"
        className="kv-confirm-row"
        data-testid="confirm-ok"
        style={{ color: CONFIRM_COLOR }}
        onClick={confirm}
      >
        {confirmText}
      </button>
      {actionName !== null && actionName !== undefined && (
        <>
          <Divider />
          <button
            type="button"
            className="kv-confirm-row"
            data-testid="confirm-action"
            style={{ color: CONFIRM_MUTED_COLOR }}
            onClick={action}
          >
            {actionName}
          </button>
        </>
      )}
      <Divider />
      <button
        type="button"
        className="kv-confirm-row"
        data-testid="confirm-cancel"
        style={{ color: CONFIRM_MUTED_COLOR }}
        onClick={() => closeDialog(sheet)}
      >
        {CONFIRM_CANCEL_NAME}
      </button>
    </div>
  );
}
