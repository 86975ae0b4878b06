/*
 * Edits the stored user's profile as a local form and writes it back only after a confirmed save.
 * The form starts as a snapshot of the login; the nickname lives in its own text controller and is
 * merged in at each render, while the other rows update the form through pickers or, for the
 * description, through an event from the description page. Comparing the merged form with the
 * login decides whether leaving asks first, for the app bar's back and the system back alike. The
 * avatar stays outside this cycle, because it is uploaded as soon as it is picked.
 */
import { CameraOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { AppManager } from '../../common/app_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { GlobalTextConfig } from '../../config/global_text_config.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import type { Route } from '../../lib_router/navigator_state.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { UserService } from '../../model/service/user_service.ts';
import { BusyGuard } from '../../utils/busy_guard.ts';
import { Feedback } from '../../utils/feedback.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { TextEditingController } from '../../utils/text_editing_controller.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { useAvatarPicker } from '../../widgets/avatar_picker.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { RowWidget } from '../../widgets/row_widget.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import {
  applyForm,
  formOf,
  hasChange,
  parseDay,
  regionFromPicker,
  regionText,
  SEX_OPTIONS,
  sexText,
  type ProfileForm,
} from './personal_info_form.ts';
import './personal.css';

const CHOOSE = '点击选择';
const FILL = '点击填写';
const DEFAULT_CITY_CODE = '110000';

function ValueText({ text, hint, testId }: { text: string; hint: string; testId: string }) {
  // Only the empty text brings up the hint. The hint is never put into the form, so it can't be
  // saved as a value.
  return (
    <span
      className="personal-row-value"
      data-testid={testId}
      style={{ fontSize: sFontSize(14), color: GlobalUIConfig.lightTextColor }}
    >
      {text === '' ? hint : text}
    </span>
  );
}

function EditRow({
  label,
  middle,
  onTap,
}: {
  label: string;
  middle: ReactNode;
  onTap?: () => void;
}): ReactNode {
  return (
    <div data-testid="edit-row" data-label={label}>
      <RowWidget
        height={56}
        title={
          <span style={{ fontSize: sFontSize(16), color: GlobalUIConfig.primaryTextColor }}>
            {label}
          </span>
        }
        middle={middle}
        trailing={<RightOutline fontSize={sWidth(14)} color={GlobalUIConfig.greyColor} />}
        onPressed={onTap}
      />
    </div>
  );
}

/** The route asks `onWillPop` before the back key closes it; answers the undoing. */
function guardBackKey(route: Route, onWillPop: () => boolean): () => void {
  // The route has a single slot for this question. The undoing clears it only if it still holds
  // this very function, so a guard set later by someone else survives a late cleanup.
  route.onWillPop = onWillPop;
  return () => {
    if (route.onWillPop === onWillPop) route.onWillPop = undefined;
  };
}

/** "编辑个人资料": avatar (uploaded at once), nickname, sex, birthday, region, description. */
export function PersonalInfoEditWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'PersonalInfoEditWidget', routerPath: '/personal/edit' });
  useScreenSize();
  const context = useBuildContext();
  // Read once, on the first render; later changes to the login don't overwrite what is being
  // edited.
  const [initial] = useState(() => formOf(GlobalCommon.getLogin()));
  const [nickName] = useState(() => new TextEditingController(initial.nickName));
  const typedNickName = useValueNotifier(nickName);
  // The object passed in still carries the initial nickname although the type leaves it out. It
  // does no harm as long as the typed nickname is spread after the form, as in the merge below.
  const [form, setForm] = useState<Omit<ProfileForm, 'nickName'>>(initial);
  const [avatar, setAvatar] = useState(() => GlobalCommon.getLogin()?.avatar ?? '');
  // Held across renders and read only by the handlers: one save at a time.
  const [saving] = useState(() => new BusyGuard());

  const current: ProfileForm = { ...form, nickName: typedNickName };
  // With nobody stored there is nothing to lose.
  const changed = hasChange(GlobalCommon.getLogin(), current) ?? false;

  // The update works on the previous form, so a description arriving from the other page leaves
  // the sex, birthday and region chosen before it in place.
  const onDesc = useEffectEvent((data: string) => {
    setForm((before) => ({ ...before, description: data }));
  });
  useEffect(() => {
    // The subscription lasts as long as this page is mounted, so it still hears the description
    // page lying on top of it. It doesn't look at isFromEdit, so the event fired by this page's
    // own save arrives here too and sets the same description again.
    const subscription = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType === GlobalEvent.EVENT_TYPE_USER_DESC) {
        onDesc((event.data as { data: string }).data);
      }
    });
    return () => {
      AppManager.hiddenKeyboard(context);
      subscription.cancel();
    };
  }, [context]);

  const onBack = (): void => {
    if (!changed) {
      RouterManager.pop(context);
      return;
    }
    // Nothing closes here yet: the pop runs only from the dialog's confirm callback.
    DialogUtils.showConfirmDialog(context, '当前资料未保存', () => RouterManager.pop(context));
  };
  // The system back asks the same question.
  const onBackKey = useEffectEvent((): boolean => {
    if (!changed) return true;
    onBack();
    return false;
  });
  useEffect(() => guardBackKey(context.route, () => onBackKey()), [context]);

  const pickAvatar = useAvatarPicker(context, (path) =>
    UserService.getInstance().uploadUserPhoto(
      context,
      path,
      () => {
        Feedback.toast('头像上传成功');
        // The new address is read back from the login, not taken from the picked path, so the page
        // shows the avatar the stored user now has.
        setAvatar(GlobalCommon.getLogin()?.avatar ?? '');
      },
      false,
    ),
  );

  const save = (): void => {
    // Keeps a second dialog from opening while a save is running. The guard itself is taken only
    // after the confirmation, so cancelling the dialog leaves nothing to free.
    if (saving.busy) return;
    DialogUtils.showConfirmDialog(context, '是否确定保存', () => {
      const stored = GlobalCommon.getLogin();
      if (stored === null || !saving.tryStart()) return;
      // The nickname is read from the controller at the moment of confirming, while the other
      // values come from the render in which save was tapped.
      const user = applyForm(stored, { ...form, nickName: nickName.text });
      UserService.getInstance().editUserInfo(
        context,
        user,
        (success) => {
          // Freed on refusal as well as on success, so the page stays usable with its form after a
          // refused save.
          saving.done();
          if (!success) return;
          AppManager.hiddenKeyboard(context);
          GlobalEvent.eventBus.fire(
            new EventInfo(GlobalEvent.EVENT_TYPE_USER_DESC, {
              data: user.signContent ?? '',
              isFromEdit: false,
            }),
          );
          Feedback.toast(GlobalTextConfig.SAVE_SUCCESS);
          RouterManager.pop(context);
        },
        () => saving.done(),
      );
    });
  };

  const chooseSex = (): void => {
    // The picker answers a position from 0, while the sex values start at 1 because 0 means not
    // set: picking the second option gives index 1 and stores 2, which sexText shows as "女". An
    // unset sex passes null, so nothing is preselected.
    DialogUtils.showSinglePicker(context, SEX_OPTIONS, sexText(form.sex) || null, (index) =>
      setForm((before) => ({ ...before, sex: index + 1 })),
    );
  };
  const chooseBirthday = (): void => {
    DialogUtils.showDatePicker(
      context,
      (day) => setForm((before) => ({ ...before, birthday: day })),
      parseDay(form.birthday),
    );
  };
  const chooseRegion = (): void => {
    // A region may be null or may have an empty district code; both end as the empty text and open
    // the picker at the default. A held "330106" opens it there instead.
    const held = form.region?.districtCode ?? '';
    void DialogUtils.showCityPicker(context, {
      initCode: held === '' ? DEFAULT_CITY_CODE : held,
    }).then((result) => {
      // A null result leaves the region as it was.
      if (result !== null) setForm((before) => ({ ...before, region: regionFromPicker(result) }));
    });
  };

  const avatarSize = sWidth(72);
  // The description row passes the form's text rather than the stored one, so reopening that page
  // continues from unsaved edits.
  return (
    <div className="personal-page" data-page="PersonalInfoEditWidget" data-testid="personal-edit">
      {MyWidgetUtil.appBarWithConstWidget(context, true, onBack, MyWidgetUtil.getSaveWidget(save))}
      <div className="personal-body">
        <div className="personal-avatar-box" style={{ padding: `${String(sWidth(24))}px 0` }}>
          <button
            type="button"
            className="personal-avatar"
            data-testid="edit-avatar"
            data-url={avatar}
            aria-label="更换头像"
            onClick={pickAvatar}
            style={{ width: avatarSize, height: avatarSize }}
          >
            {MyWidgetUtil.getAvatarWidget(avatar, 72)}
            <span
              className="personal-avatar-badge"
              style={{ width: sWidth(22), height: sWidth(22) }}
            >
              <CameraOutline fontSize={sWidth(13)} color="#333333" />
            </span>
          </button>
        </div>
        <EditRow
          label="昵称"
          middle={
            <div className="personal-row-field" data-testid="edit-nickname">
              {MyWidgetUtil.getTextField(FILL, nickName, 10)}
            </div>
          }
        />
        <EditRow
          label="性别"
          middle={<ValueText text={sexText(form.sex)} hint={CHOOSE} testId="edit-sex" />}
          onTap={chooseSex}
        />
        <EditRow
          label="生日"
          middle={<ValueText text={form.birthday} hint={CHOOSE} testId="edit-birthday" />}
          onTap={chooseBirthday}
        />
        <EditRow
          label="地区"
          middle={<ValueText text={regionText(form.region)} hint={CHOOSE} testId="edit-region" />}
          onTap={chooseRegion}
        />
        <EditRow
          label="个人简介"
          middle={<ValueText text={form.description} hint={FILL} testId="edit-desc" />}
          onTap={() =>
            RouterManager.pushNamedWithArg(context, '/personal/desc', {
              isFromEdit: true,
              content: form.description,
            })
          }
        />
      </div>
    </div>
  );
}
