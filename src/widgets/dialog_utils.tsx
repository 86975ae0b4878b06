import { lazy, Suspense, type ReactNode } from 'react';
import { GlobalCommon } from '../common/global_common.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { Route } from '../lib_router/route.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';
import { DialogWidget } from './dialog_widget.tsx';
import { DELETE_ROW_HEIGHT, LIST_ROW_HEIGHT, ListSheet } from './dialogs/action_sheets.tsx';
import { BottomSheet } from './dialogs/bottom_sheet.tsx';
import { DEFAULT_CITY_CODE, type CityPickerResult } from './dialogs/city_data.ts';
import { ConfirmSheetPanel } from './dialogs/confirm_sheet.tsx';
import { CouponDialog, CouponItem } from './dialogs/coupon_dialog.tsx';
import { closeDialog, DialogLayer, pushDialogRoute } from './dialogs/dialog_route.tsx';
import { PublishDialog } from './dialogs/publish_dialog.tsx';
import type { UploadParam } from './dialogs/publish_retry.ts';

export type { CityPickerResult } from './dialogs/city_data.ts';
export type { UploadParam } from './dialogs/publish_retry.ts';

// The pickers load with their first use, not with the first screen.
const DatePickerSheet = lazy(() =>
  import('./dialogs/date_picker_sheet.tsx').then((module) => ({ default: module.DatePickerSheet })),
);
const CityPickerPage = lazy(() =>
  import('./dialogs/city_picker_page.tsx').then((module) => ({ default: module.CityPickerPage })),
);

export interface ConfirmDialogOptions {
  actionName?: string | null;
  confirmName?: string | null;
  onActionFunc?: (() => void) | null;
}

export interface PublishDialogOptions {
  successVideoId?: string | null;
  uploadParam?: UploadParam | null;
}

export const TOKEN_FAIL_ROUTE = '/dialog/token_fail';

/** The shared dialogs, each shown over the navigator of the context it is given. */
export class DialogUtils {
  /**
   * The token-expired notice. Neither the back key nor a tap outside closes
   * it; its button closes it and then calls `onOk`. Returns at once.
   */
  static showTokenFailDialog(context: BuildContext, onOk: (() => void) | null): void {
    const route = new Route(
      { name: TOKEN_FAIL_ROUTE },
      (dialogContext) => (
        <DialogLayer>
          <DialogWidget
            onConfirm={() => {
              closeDialog(dialogContext);
              onOk?.();
            }}
          />
        </DialogLayer>
      ),
      { kind: 'dialog', barrierDismissible: false, onWillPop: () => false },
    );
    void context.navigator.push(route);
  }

  /** The rows of the delete sheet. */
  static readonly _actionList: readonly string[] = ['删除', '取消'];

  /**
   * The confirmation sheet: the title (when given), the red confirm row
   * (`confirmName` or "确认"), the action row (when `actionName` is given) and
   * "取消". Confirm closes, then calls `onConfirm`; without it the row is inert.
   * The action row calls `onActionFunc`, then closes.
   */
  static showConfirmDialog(
    context: BuildContext,
    title: string | null | undefined,
    onConfirm: (() => void) | null | undefined,
    { actionName, confirmName, onActionFunc }: ConfirmDialogOptions = {},
  ): void {
    DialogUtils.showBottomSheet(
      context,
      <ConfirmSheetPanel
        title={title}
        onConfirm={onConfirm}
        actionName={actionName}
        confirmName={confirmName}
        onActionFunc={onActionFunc}
      />,
    );
  }

  /** The delete sheet: "删除" closes, then calls `onDelete`; "取消" closes. */
  static showActionSheet(context: BuildContext, onDelete: (() => void) | null | undefined): void {
    void pushDialogRoute(
      context,
      '/dialog/action_sheet',
      () => (
        <ListSheet
          texts={DialogUtils._actionList}
          rowHeight={DELETE_ROW_HEIGHT}
          testId="action-sheet"
          onSelect={(index) => {
            if (index === 0) onDelete?.();
          }}
        />
      ),
      { kind: 'sheet' },
    );
  }

  /** A sheet with one row per text; a tap closes it, then gives the row's index. */
  static showActionSeet(
    context: BuildContext,
    texts: readonly string[],
    onSelect: (index: number) => void,
  ): void {
    void pushDialogRoute(
      context,
      '/dialog/list_sheet',
      () => (
        <ListSheet
          texts={texts}
          rowHeight={LIST_ROW_HEIGHT}
          testId="list-sheet"
          onSelect={onSelect}
        />
      ),
      { kind: 'sheet' },
    );
  }

  /** The modal bottom-sheet container most sheets use; 20 of space above the child unless told. */
  static showBottomSheet(
    context: BuildContext,
    child: ReactNode,
    { withPaddingTop = true }: { withPaddingTop?: boolean } = {},
  ): void {
    void pushDialogRoute(
      context,
      '/dialog/bottom_sheet',
      () => <BottomSheet withPaddingTop={withPaddingTop}>{child}</BottomSheet>,
      { kind: 'sheet' },
    );
  }

  /**
   * Year, month and day wheels from 1949-10-01 to today, starting on
   * `initialDate` (or today). Confirming gives the date as "yyyy-MM-dd".
   */
  static showDatePicker(
    context: BuildContext,
    onConfirm: (date: string) => void,
    initialDate?: Date | null,
  ): void {
    void pushDialogRoute(
      context,
      '/dialog/date_picker',
      () => (
        <Suspense fallback={null}>
          <DatePickerSheet onConfirm={onConfirm} initialDate={initialDate} />
        </Suspense>
      ),
      { kind: 'sheet' },
    );
  }

  /**
   * The full-page province-city-area picker, starting at `initCode` ("110000",
   * Beijing, when none). Answers the choice, or null when left without one.
   */
  static async showCityPicker(
    context: BuildContext,
    { initCode }: { initCode?: string | null } = {},
  ): Promise<CityPickerResult | null> {
    const code =
      initCode === null || initCode === undefined || initCode === '' ? DEFAULT_CITY_CODE : initCode;
    const result = await pushDialogRoute<CityPickerResult>(
      context,
      '/dialog/city_picker',
      () => (
        <Suspense fallback={null}>
          <CityPickerPage initCode={code} />
        </Suspense>
      ),
      { kind: 'page' },
    );
    return result ?? null;
  }

  /**
   * The daily-coupon dialog, once per app version: nothing when the version's
   * flag is set. Completes once the dialog is open, not when it closes.
   */
  static async showCouponDialog(context: BuildContext): Promise<void> {
    const key = await GlobalCommon.getCouponKey();
    if (Prefs.getBool(key, false)) return;
    void pushDialogRoute(
      context,
      '/dialog/coupon',
      () => (
        <CouponDialog
          buildItem={(dialog, tabType, title) => DialogUtils._buildItem(dialog, tabType, title)}
        />
      ),
      { kind: 'dialog', barrierDismissible: false },
    );
  }

  /** One row of the coupon dialog. */
  static _buildItem(context: BuildContext, tabType: number, title: string): ReactNode {
    return <CouponItem context={context} tabType={tabType} title={title} />;
  }

  /**
   * The banner at the top after an upload: "查看" opens the published video,
   * "重试" hands `uploadParam` back for another upload. A tap outside closes it.
   */
  static showPublishDialog(
    context: BuildContext,
    coverPath: string | null | undefined,
    success: boolean,
    { successVideoId, uploadParam }: PublishDialogOptions = {},
  ): void {
    void pushDialogRoute(
      context,
      '/dialog/publish',
      () => (
        <PublishDialog
          coverPath={coverPath}
          success={success}
          successVideoId={successVideoId ?? undefined}
          uploadParam={uploadParam ?? undefined}
        />
      ),
      { kind: 'dialog', barrierColor: 'transparent' },
    );
  }
}
