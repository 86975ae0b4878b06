/*
 * Gives browser tests plain functions that open the shared dialogs and one list in which the
 * dialogs' answers appear. Each function asks `contextOf` for a context at the moment it is
 * called, then passes simple arguments on to `DialogUtils`. Where a dialog takes a callback, a
 * recorder stands in for it and appends to `calls` in the order the answers come.
 */
import type { BuildContext } from '../lib_router/build_context.ts';
import { DialogUtils } from './dialog_utils.tsx';

type Where = 'root' | 'inner';

/** A callback of a dialog as the browser tests read it: which one, with what. */
export interface DialogCall {
  name: string;
  /**
   * Left out when the callback was given nothing.
   */
  value?: unknown;
}

function localDate(text: string): Date {
  // "2024-03-05" becomes local midnight of 5 March, with month index 2. Passing the text straight
  // to `Date` would read it as UTC, which is still 4 March west of Greenwich.
  const [year = 0, month = 1, day = 1] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/**
 * The shared dialogs opened over the top route of a navigator, for the
 * browser tests; the dialogs' callbacks are recorded in `calls`.
 */
export function dialogTestHooks(contextOf: (where: Where) => BuildContext) {
  const calls: DialogCall[] = [];
  const record =
    (name: string) =>
    (value?: unknown): void => {
      // Compared with undefined only, so a row index of 0 or a null answer is still recorded as a
      // value.
      calls.push(value === undefined ? { name } : { name, value });
    };

  return {
    calls,
    showConfirmDialog(
      where: Where,
      title: string | null,
      options: {
        withConfirm?: boolean;
        actionName?: string | null;
        confirmName?: string | null;
        withAction?: boolean;
      } = {},
    ): void {
      // By default the confirm row records and the action row does not: only an explicit
      // `withConfirm: false` passes null, and only `withAction: true` adds the action recorder.
      DialogUtils.showConfirmDialog(
        contextOf(where),
        title,
        options.withConfirm === false ? null : record('confirm'),
        {
          actionName: options.actionName,
          confirmName: options.confirmName,
          onActionFunc: options.withAction === true ? record('action') : null,
        },
      );
    },
    showActionSheet(where: Where, withCallback = true): void {
      DialogUtils.showActionSheet(contextOf(where), withCallback ? record('delete') : null);
    },
    showActionSeet(where: Where, texts: string[]): void {
      DialogUtils.showActionSeet(contextOf(where), texts, record('select'));
    },
    showBottomSheet(where: Where, text: string, withPaddingTop = true): void {
      DialogUtils.showBottomSheet(contextOf(where), text, { withPaddingTop });
    },
    /** `start` as "yyyy-MM-dd", or none for today. */
    showDatePicker(where: Where, start?: string | null): void {
      const initial = start === undefined || start === null ? null : localDate(start);
      DialogUtils.showDatePicker(contextOf(where), record('date'), initial);
    },
    /** Opens the picker; its answer is recorded as "city" when it closes. */
    showCityPicker(where: Where, initCode?: string | null): void {
      const options = initCode === undefined ? {} : { initCode };
      // Leaving the picker without a choice resolves to null, so that case is recorded too, as
      // "city" with the value null.
      void DialogUtils.showCityPicker(contextOf(where), options).then(record('city'));
    },
    showTokenFailDialog(where: Where): void {
      DialogUtils.showTokenFailDialog(contextOf(where), record('tokenOk'));
    },
    showCouponDialog(where: Where): Promise<void> {
      // The promise is handed on so that a test can wait until the dialog is open, or was found
      // not to be due.
      return DialogUtils.showCouponDialog(contextOf(where));
    },
    showPublishDialog(
      where: Where,
      coverPath: string | null,
      success: boolean,
      successVideoId?: string,
      uploadParam?: Record<string, unknown>,
    ): void {
      // `uploadParam` comes in as a plain object and is turned into a Map, so `{ a: 1 }` becomes
      // one entry from "a" to 1. When it is omitted it stays undefined rather than becoming an
      // empty Map.
      DialogUtils.showPublishDialog(contextOf(where), coverPath, success, {
        successVideoId,
        uploadParam: uploadParam === undefined ? undefined : new Map(Object.entries(uploadParam)),
      });
    },
  };
}
