/*
 * Draws a list of texts as an antd-mobile action sheet inside a dialog route's layer. A tap closes
 * the route first and then hands the row's index to the caller. Row height and colours reach the
 * stylesheet as custom properties on the popup's body.
 */
import { ActionSheet, type ActionSheetProps } from '../antd_mobile.ts';
import type { CSSProperties, ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { closeDialog, DialogLayer } from './dialog_route.tsx';

export const DELETE_ROW_HEIGHT = 65;
export const LIST_ROW_HEIGHT = 56;

type RowStyle = CSSProperties &
  Record<'--kv-row-height' | '--kv-row-color' | '--kv-divider-color', string>;

/**
 * A white sheet of centred rows (top corners of 8, dividers between rows).
 * A tap closes the sheet first, then reports the row's index.
 */
export function ListSheet({
  texts,
  rowHeight,
  onSelect,
  testId,
}: {
  texts: readonly string[];
  rowHeight: number;
  onSelect: (index: number) => void;
  testId: string;
}): ReactNode {
  const sheet = useBuildContext();
  // Keyed by position, so two rows with equal texts still get distinct keys.
  const actions: ActionSheetProps['actions'] = texts.map((text, index) => ({ key: index, text }));
  const style: RowStyle = {
    '--kv-row-height': `${rowHeight}px`,
    '--kv-row-color': GlobalUIConfig.lightTextColor,
    '--kv-divider-color': GlobalUIConfig.dividerColor,
  };
  return (
    <DialogLayer>
      <ActionSheet
        visible
        actions={actions}
        getContainer={null}
        closeOnMaskClick={false}
        safeArea
        popupClassName="kv-list-sheet-popup"
        styles={{ body: style }}
        className="kv-list-sheet-content"
        data-testid={testId}
        onAction={(_action, index) => {
          // With the sheet gone first, a page that onSelect pushes lands on the page below, not on
          // top of the sheet.
          closeDialog(sheet);
          onSelect(index);
        }}
      />
    </DialogLayer>
  );
}
