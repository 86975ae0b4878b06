/*
 * Puts a yes-or-no question in a bottom sheet and answers with a boolean. Each button closes the
 * sheet with its own value, and that value becomes the result of the pushed dialog route, which
 * the caller awaits before discarding anything.
 */
import type { BuildContext } from '../../lib_router/build_context.ts';
import { closeDialog, DialogLayer, pushDialogRoute } from '../../widgets/dialogs/dialog_route.tsx';
import { CameraTexts } from '../constants/camera_texts.ts';

/** Asks whether to throw the capture away; answers true for "确认". */
export function showExitSheet(context: BuildContext, question: string): Promise<boolean> {
  // The buttons close through the sheet's own context, not the caller's. Only an explicit true
  // counts as consent: a sheet that ends with no value is answered as false, so the capture is
  // kept.
  return pushDialogRoute<boolean>(
    context,
    '/camera/exit_sheet',
    (sheetContext) => (
      <DialogLayer>
        <div
          className="camera-exit-sheet"
          data-testid="camera-exit-sheet"
          role="dialog"
          aria-label={question}
        >
          <p className="camera-exit-question">{question}</p>
          <div className="camera-exit-divider" />
          <button
            type="button"
            className="camera-exit-confirm"
            onClick={() => closeDialog(sheetContext, true)}
          >
            {CameraTexts.confirm}
          </button>
          <div className="camera-exit-divider" />
          <button
            type="button"
            className="camera-exit-cancel"
            onClick={() => closeDialog(sheetContext, false)}
          >
            {CameraTexts.cancel}
          </button>
        </div>
      </DialogLayer>
    ),
    { kind: 'sheet', barrierColor: 'transparent' },
  ).then((answer) => answer === true);
}
