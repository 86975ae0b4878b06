import { lazy, Suspense, type ReactNode } from 'react';
import type { BuildContext } from '../lib_router/build_context.ts';
import { Route, type RouteOptions } from '../lib_router/navigator_state.ts';
import { LazyModule } from '../utils/lazy_module.ts';
import { LogUtil } from '../utils/log_util.ts';
import type { CityPickerResult } from './dialogs/city_data.ts';
import { closeDialog, DialogLayer, pushDialogRoute } from './dialogs/dialog_route.tsx';
import type { UploadParam } from '../common/upload_manager.ts';
import { WithModule } from './lazy_view.tsx';
import { couponDialogDue } from './coupon_dialog_due.ts';

export type { CityPickerResult } from './dialogs/city_data.ts';
export type { UploadParam } from '../common/upload_manager.ts';

type Bodies = typeof import('./dialogs/dialog_bodies.ts');

// The dialogs' bodies and antd-mobile's popups stay out of the first screen:
// prefetched after the first frame, they are at hand when a dialog opens.
const bodies = new LazyModule<Bodies>('the dialogs', () => import('./dialogs/dialog_bodies.ts'));

// The pickers load with their first use, not with the first screen.
const DatePickerSheet = lazy(() =>
  import('./dialogs/date_picker_sheet.tsx').then((module) => ({ default: module.DatePickerSheet })),
);
const SinglePickerSheet = lazy(() =>
  import('./dialogs/single_picker_sheet.tsx').then((module) => ({
    default: module.SinglePickerSheet,
  })),
);
const cityPicker = new LazyModule('the city picker', async () => {
  const [page, data] = await Promise.all([
    import('./dialogs/city_picker_page.tsx'),
    import('./dialogs/city_data.ts'),
  ]);
  return { CityPickerPage: page.CityPickerPage, DEFAULT_CITY_CODE: data.DEFAULT_CITY_CODE };
});

/**
 * Pushes a route drawn with the dialogs' bodies: on the stack at once, drawn
 * as soon as the bodies are at hand (in the same pass once they are). When
 * they cannot be fetched the route is taken away again, since a dialog that
 * is never drawn may never be closed, and `onUnavailable` runs.
 */
function pushWithBodies<T = unknown>(
  context: BuildContext,
  name: string,
  build: (dialogContext: BuildContext, bodies: Bodies) => ReactNode,
  options: RouteOptions,
  onUnavailable?: () => void,
): Promise<T | undefined> {
  const route = new Route<T>(
    { name },
    (dialogContext) => (
      <WithModule module={bodies}>{(loaded) => build(dialogContext, loaded)}</WithModule>
    ),
    options,
  );
  const { navigator } = context;
  if (bodies.loaded === null) {
    bodies.load().catch((error: unknown) => {
      LogUtil.w(`${name} not shown:`, error);
      if (navigator.stack.includes(route as Route)) navigator.removeRoute(route as Route);
      onUnavailable?.();
    });
  }
  return navigator.push(route);
}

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
    void pushWithBodies(
      context,
      TOKEN_FAIL_ROUTE,
      (dialogContext, { DialogWidget }) => (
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
      // The notice cannot be drawn: what its button does happens without it.
      () => onOk?.(),
    );
  }

  /** Fetches the dialogs' code ahead of their first use; settles once it is at hand (or failed). */
  static prefetch(): Promise<void> {
    return bodies.prefetch();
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
    void pushWithBodies(
      context,
      '/dialog/bottom_sheet',
      (_dialogContext, { BottomSheet, ConfirmSheetPanel }) => (
        <BottomSheet withPaddingTop>
          <ConfirmSheetPanel
            title={title}
            onConfirm={onConfirm}
            actionName={actionName}
            confirmName={confirmName}
            onActionFunc={onActionFunc}
          />
        </BottomSheet>
      ),
      { kind: 'sheet' },
    );
  }

  /** The delete sheet: "删除" closes, then calls `onDelete`; "取消" closes. */
  static showActionSheet(context: BuildContext, onDelete: (() => void) | null | undefined): void {
    void pushWithBodies(
      context,
      '/dialog/action_sheet',
      (_dialogContext, { DELETE_ROW_HEIGHT, ListSheet }) => (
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
    void pushWithBodies(
      context,
      '/dialog/list_sheet',
      (_dialogContext, { LIST_ROW_HEIGHT, ListSheet }) => (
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
    void pushWithBodies(
      context,
      '/dialog/bottom_sheet',
      (_dialogContext, { BottomSheet }) => (
        <BottomSheet withPaddingTop={withPaddingTop}>{child}</BottomSheet>
      ),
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
   * One wheel of `options`, starting on `selected` (or the first); confirming
   * gives the chosen index.
   */
  static showSinglePicker(
    context: BuildContext,
    options: readonly string[],
    selected: string | null,
    onConfirm: (index: number) => void,
  ): void {
    void pushDialogRoute(
      context,
      '/dialog/single_picker',
      () => (
        <Suspense fallback={null}>
          <SinglePickerSheet options={options} selected={selected} onConfirm={onConfirm} />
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
    const given = initCode === null || initCode === undefined || initCode === '' ? null : initCode;
    const result = await pushDialogRoute<CityPickerResult>(
      context,
      '/dialog/city_picker',
      () => (
        <WithModule module={cityPicker}>
          {({ CityPickerPage, DEFAULT_CITY_CODE }) => (
            <CityPickerPage initCode={given ?? DEFAULT_CITY_CODE} />
          )}
        </WithModule>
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
    if (!(await couponDialogDue())) return;
    try {
      await bodies.load();
    } catch (error) {
      LogUtil.w('the coupon dialog not shown:', error);
      return;
    }
    void pushWithBodies(
      context,
      '/dialog/coupon',
      (_dialogContext, { CouponDialog }) => (
        <CouponDialog
          buildItem={(dialog, tabType, title) => DialogUtils._buildItem(dialog, tabType, title)}
        />
      ),
      { kind: 'dialog', barrierDismissible: false },
    );
  }

  /** One row of the coupon dialog. */
  static _buildItem(context: BuildContext, tabType: number, title: string): ReactNode {
    return (
      <WithModule module={bodies}>
        {({ CouponItem }) => <CouponItem context={context} tabType={tabType} title={title} />}
      </WithModule>
    );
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
    void pushWithBodies(
      context,
      '/dialog/publish',
      (_dialogContext, { PublishDialog }) => (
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
