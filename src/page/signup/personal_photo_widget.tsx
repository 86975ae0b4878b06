import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { GlobalEvent } from '../../common/global_event.ts';
import { GlobalConfig } from '../../config/global_config.ts';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { useLocalFileUrl } from '../../platform/files/local_file_url.ts';
import { GalleryPlatform } from '../../platform/gallery/gallery_platform.ts';
import type { GalleryAsset } from '../../platform/gallery/gallery_sdk.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { ImageUtils } from '../../utils/image_utils.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { SignUpStepLayout } from './sign_up_layout.tsx';
import { SP_SIGN_UP_AVATAR_PATH } from './sign_up_keys.ts';
import { finishSignUp } from './sign_up_finish.ts';

/** The file path of a captured or picked asset: a path, or a gallery asset's file. */
export async function assetPath(asset: unknown): Promise<string | null> {
  if (typeof asset === 'string') return asset === '' ? null : asset;
  if (typeof asset !== 'object' || asset === null) return null;
  if ('path' in asset) {
    const path = asset.path;
    return typeof path === 'string' && path !== '' ? path : null;
  }
  if ('id' in asset && typeof asset.id === 'string') {
    return GalleryPlatform.sdk.filePath(asset as GalleryAsset);
  }
  return null;
}

/** The picked photo in a circle, or the default picture above "选择头像". */
function AvatarArea({ path, onTap }: { path: string; onTap: () => void }): ReactNode {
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
        backgroundImage: 'url("images/personal_avatar_bg.png")',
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
          <img
            src="images/personal_avatar_default.png"
            alt=""
            style={{ width: sWidth(60), height: sWidth(60) }}
          />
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
  const [avatarPath, setAvatarPath] = useState(() => Prefs.getString(SP_SIGN_UP_AVATAR_PATH));
  const assets = useRef<readonly unknown[]>([]);
  /** The picker's page, closed once a crop succeeds. */
  const pickerContext = useRef<BuildContext | null>(null);
  const saving = useRef(false);
  useEffect(() => MyWidgetUtil.transparentStatusBar(), []);

  const crop = async (): Promise<void> => {
    const first = assets.current[0];
    if (first === undefined) return;
    const path = await assetPath(first);
    if (path === null) return;
    // Above the picker, which lies on the root navigator.
    const cropped = await ImageUtils.startCropPage(pickerContext.current ?? context, path);
    if (cropped === null) return;
    const picker = pickerContext.current;
    if (picker !== null) {
      picker.navigator.removeRoute(picker.route);
      pickerContext.current = null;
    }
    Prefs.setString(SP_SIGN_UP_AVATAR_PATH, cropped);
    await Prefs.flush();
    setAvatarPath(cropped);
  };
  const runCrop = (): void => {
    crop().catch((error: unknown) => LogUtil.e('avatar crop failed:', error));
  };

  const onCapture = useEffectEvent((data: unknown) => {
    assets.current = Array.isArray(data) ? data : [];
    runCrop();
  });
  useEffect(() => {
    const subscription = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType === GlobalEvent.EVENT_TYPE_AVATAR_CAPTURE) onCapture(event.data);
    });
    return () => subscription.cancel();
  }, []);

  const pick = (): void => {
    MyWidgetUtil.pickPhotoSingle(
      context,
      (picker, picked) => {
        pickerContext.current = picker;
        assets.current = picked;
        runCrop();
      },
      (picker) => {
        pickerContext.current = picker;
      },
    );
  };

  const done = (): void => {
    if (saving.current) return;
    saving.current = true;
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
