/*
 * Takes a feedback text, checks it, asks for confirmation and sends it. The text lives in
 * component state; `submit` passes it through `feedbackTextRefusal`, then the dialog, then
 * `sendAppFeedback`. A BusyGuard lets one send run at a time, and only a success closes the page,
 * so a refused text stays in the box for another try.
 */
import { useState, type ReactNode } from 'react';
import { GlobalTextConfig } from '../../config/global_text_config.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { BusyGuard } from '../../utils/busy_guard.ts';
import { Feedback } from '../../utils/feedback.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { feedbackTextRefusal, sendAppFeedback } from './app_feedback.ts';
import './feedback.css';

/**
 * Counted in UTF-16 units, as `length` and `slice` do, so many emoji use up two of the 200.
 */
const MAX = 200;

/** "反馈": a text of up to 200 characters, sent as app feedback. */
export function FeedBackSubmitWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'FeedBackSubmitWidget', routerPath: '/feedbak/submit' });
  const screen = useScreenSize();
  const context = useBuildContext();
  const [text, setText] = useState('');
  // Kept in state so that the same guard lives through all renders; a new one per render would
  // forget a send still running.
  const [sending] = useState(() => new BusyGuard());
  // The proof pictures: nothing adds entries yet, so the grid stays empty.
  const [pictures] = useState<ReadonlyArray<{ imgUrl: string }>>([]);

  const onChange = (value: string): void => {
    // Too long an input is cut, not rejected: pasting 205 characters into an empty box toasts and
    // keeps the first 200.
    if (value.length > MAX) Feedback.toast('已超出200字限制');
    setText(value.slice(0, MAX));
  };

  const submit = (): void => {
    // Checked before the dialog, so nobody confirms a text that cannot go: 9 characters are
    // refused, 10 pass.
    const refusal = feedbackTextRefusal(text);
    if (refusal !== null) {
      Feedback.toast(refusal);
      return;
    }
    DialogUtils.showConfirmDialog(context, '是否确定保存', () => {
      // The guard is taken on confirmation, not when the dialog opens, so a cancelled dialog
      // leaves nothing locked.
      if (!sending.tryStart()) return;
      sendAppFeedback(text, (success) => {
        // Released before the result is looked at, or a failed send would block the next try. The
        // failure needs no toast here, since `sendAppFeedback` has already shown one.
        sending.done();
        if (!success) return;
        Feedback.toast('反馈成功');
        RouterManager.pop(context);
      });
    });
  };

  // A third of the width left after 30: a screen 375 wide gives 115. It serves as row height and
  // picture size, which keeps the cells' pictures square.
  const cell = (screen.width - 30) / 3;
  return (
    <div className="feedback-page" data-page="FeedBackSubmitWidget" data-testid="feedback-submit">
      {MyWidgetUtil.appBarWidget(context, GlobalTextConfig.FEEDBACK_SUBMIT_TITLE, {
        rightWidget: MyWidgetUtil.getSaveWidget(submit, { btnText: '确定' }),
      })}
      <div className="feedback-box" style={{ height: sWidth(250), padding: sWidth(12) }}>
        <textarea
          className="feedback-input"
          aria-label="反馈内容"
          value={text}
          placeholder="请输入您的反馈"
          onChange={(event) => onChange(event.target.value)}
          style={{ fontSize: sFontSize(14) }}
        />
        <span
          className="feedback-counter"
          data-testid="feedback-counter"
          style={{ fontSize: sFontSize(12) }}
        >
          {`${String(text.length)}/${String(MAX)}`}
        </span>
      </div>
      <div style={{ height: sWidth(10) }} />
      <div className="feedback-proof-row" style={{ padding: sWidth(10), fontSize: sFontSize(14) }}>
        <span>上传凭证图片（选填）</span>
        <span data-testid="feedback-proof-count">0/6</span>
      </div>
      <div
        className="feedback-grid"
        data-testid="feedback-grid"
        style={{ gap: 10, padding: sWidth(12), gridAutoRows: cell }}
      >
        {pictures.map((picture, index) =>
          index === 0 ? (
            <div key="add" className="feedback-add" />
          ) : (
            <div key={picture.imgUrl}>
              {MyWidgetUtil.getCachedImageWidget(picture.imgUrl, cell, cell, 5, {
                boxFit: 'cover',
              })}
            </div>
          ),
        )}
      </div>
    </div>
  );
}
