/*
 * Edits the personal description in a text area with a live counter, and ends in one of two ways.
 * Opened from the profile edit page, it hands the text over on the event bus and closes, leaving
 * the saving to that page. Opened otherwise, it sends the stored user with the new text to the
 * service, and announces, toasts and closes only after success.
 */
import { useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { GlobalConfig } from '../../config/global_config.ts';
import { GlobalTextConfig } from '../../config/global_text_config.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { UserService } from '../../model/service/user_service.ts';
import { BusyGuard } from '../../utils/busy_guard.ts';
import { Feedback } from '../../utils/feedback.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './personal.css';

const MAX = GlobalConfig.MAX_PERSONAL_DES_LENGTH;

/** The first `max` UTF-16 units, without half an emoji at the end. */
function cut(text: string, max: number): string {
  // Slicing by code units can split a surrogate pair. With max 5, "abcd" plus an emoji has length
  // 6; the slice ends in the emoji's high half, which lies in 0xd800 to 0xdbff, so it is dropped
  // and "abcd" remains.
  if (text.length <= max) return text;
  const head = text.slice(0, max);
  const last = head.charCodeAt(max - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}

/**
 * "个人简介": from the profile edit page the text only goes back over the bus;
 * otherwise it is saved, trimmed, through "/user/edit".
 */
export function PersonalDescWidget({
  isFromEdit,
  content,
}: {
  isFromEdit?: boolean;
  content?: string;
}): ReactNode {
  useBaseStatefulState({ pageName: 'PersonalDescWidget', routerPath: '/personal/desc' });
  useScreenSize();
  const context = useBuildContext();
  // Counted in UTF-16 code units, as the limit is: an emoji counts 2.
  const [text, setText] = useState(() => cut(content ?? '', MAX));
  // Kept in state so that every render shares the same guard; a new one per render would forget a
  // save still running.
  const [saving] = useState(() => new BusyGuard());

  const save = (): void => {
    if (isFromEdit === true) {
      GlobalEvent.eventBus.fire(
        new EventInfo(GlobalEvent.EVENT_TYPE_USER_DESC, { data: text, isFromEdit: true }),
      );
      RouterManager.pop(context);
      return;
    }
    const stored = GlobalCommon.getLogin();
    // The order matters: the guard is taken only once a user is known, since leaving here with it
    // taken would block later saves.
    if (stored === null || !saving.tryStart()) return;
    stored.signContent = text.trim();
    UserService.getInstance().editUserInfo(
      context,
      stored,
      (success) => {
        // Freed before the result is looked at, so a refused save can be tried again; the last
        // callback frees it as well.
        saving.done();
        if (!success) return;
        GlobalEvent.eventBus.fire(
          new EventInfo(GlobalEvent.EVENT_TYPE_USER_DESC, { data: text, isFromEdit: false }),
        );
        Feedback.toast(GlobalTextConfig.SAVE_SUCCESS);
        RouterManager.pop(context);
      },
      () => saving.done(),
    );
  };

  return (
    <div className="desc-page" data-page="PersonalDescWidget" data-testid="personal-desc">
      {MyWidgetUtil.appBarWidget(context, GlobalTextConfig.PERSONAL_DESC_TITLE, {
        rightWidget: MyWidgetUtil.getSaveWidget(save, { btnText: GlobalTextConfig.SAVE_TEXT }),
      })}
      {MyWidgetUtil.getDivider()}
      <div className="desc-area" style={{ height: sWidth(200), padding: sWidth(16) }}>
        <textarea
          className="desc-input"
          aria-label="个人简介"
          value={text}
          rows={8}
          maxLength={MAX}
          placeholder="输入你的个人简介吧！"
          onChange={(event) => setText(cut(event.target.value, MAX))}
          style={{ fontSize: sFontSize(14) }}
        />
        <span
          className="desc-counter"
          data-testid="desc-counter"
          style={{ fontSize: sFontSize(12) }}
        >
          {`${String(text.length)}/${String(MAX)}`}
        </span>
      </div>
    </div>
  );
}
