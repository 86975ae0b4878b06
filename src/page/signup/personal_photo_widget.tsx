/*
 * Lets the user pick and crop an avatar, shows it, and hands photo, nickname and sex to
 * finishSignUp. The cropped file's path is kept both in the preferences, from which a later mount
 * restores it, and in component state, which drives the preview. Nothing is sent until the button
 * is pressed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalConfig } from '../../config/global_config.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { useLocalFileUrl } from '../../platform/files/local_file_url.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { useAvatarPicker } from '../../widgets/avatar_picker.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { SignUpStepLayout } from './sign_up_layout.tsx';
import { SP_SIGN_UP_AVATAR_PATH } from './sign_up_keys.ts';
import { finishSignUp } from './sign_up_finish.ts';
import avatarBackground from '../../config/images/personal_avatar_bg.png';
import defaultAvatar from '../../config/images/personal_avatar_default.png';

/** The picked photo in a circle, or the default picture above "选择头像". */
function AvatarArea({ path, onTap }: { path: string; onTap: () => void }): ReactNode {
  // The hook runs on every render, with null when no photo is chosen, because hooks may not be
  // called conditionally. With a path but no URL the circle stays empty instead of showing the
  // default picture.
  const src = useLocalFileUrl(path === '' ? null : path);
  const size = sWidth(200);
  return (
    <button
      type="button"
      className="sign-up-avatar-area"
      data-testid="sign-up-avatar-area"
      aria-label="选择头像"
      onClick={onTap}
      style={{
        width: size,
        height: size,
        backgroundImage: `url("${avatarBackground}")`,
      }}
    >
      {path !== '' ? (
        src !== null && (
          <img
            className="sign-up-avatar-photo"
            data-testid="sign-up-avatar-photo"
            src={src}
            alt=""
            style={{ width: sWidth(80), height: sWidth(80) }}
          />
        )
      ) : (
        <>
          <img src={defaultAvatar} alt="" style={{ width: sWidth(60), height: sWidth(60) }} />
          <span style={{ marginTop: sWidth(8), fontSize: sFontSize(12), color: '#424241' }}>
            选择头像
          </span>
        </>
      )}
    </button>
  );
}

/** Sign-up step 3: the photo, cut to a circle; "完成" saves the three choices. */
export function PersonalPhotoWidget({
  nickName,
  sex,
}: {
  nickName?: string;
  sex?: number;
}): ReactNode {
  useBaseStatefulState({ pageName: 'PersonalPhotoWidget' });
  const context = useBuildContext();
  // Restores the path of an earlier pick, so a photo survives leaving and reopening this step.
  const [avatarPath, setAvatarPath] = useState(() => Prefs.getString(SP_SIGN_UP_AVATAR_PATH));
  // Blocks a second send while one is running; as a ref it takes effect before the next render.
  const saving = useRef(false);
  useEffect(() => MyWidgetUtil.transparentStatusBar(), []);
  // The preview changes only after the flush, so if the write fails the old picture stays on
  // screen.
  const pick = useAvatarPicker(context, async (cropped) => {
    Prefs.setString(SP_SIGN_UP_AVATAR_PATH, cropped);
    await Prefs.flush();
    setAvatarPath(cropped);
  });

  const done = (): void => {
    if (saving.current) return;
    saving.current = true;
    // The boolean result is ignored here, since finishSignUp itself shows the messages and closes
    // the steps. An empty path is passed on too and is refused there with a toast. The flag is
    // released on either outcome, so a failed save can be repeated.
    void finishSignUp(context, avatarPath, nickName ?? '', sex ?? GlobalConfig.SEX_MALE).finally(
      () => {
        saving.current = false;
      },
    );
  };

  return (
    <SignUpStepLayout
      context={context}
      pageName="PersonalPhotoWidget"
      testId="sign-up-photo"
      step={2}
      title="你的头像"
      explanation="上传一张头像吧，每天都要靓哦~"
      buttonText="完成"
      onButton={done}
    >
      <AvatarArea path={avatarPath} onTap={pick} />
    </SignUpStepLayout>
  );
}
