/*
 * Shows an avatar as a square across the screen and lets the user replace it. A picked file goes
 * into local state first, which redraws the picture from the device while the upload is under way.
 * The address the upload reports then goes into a second state, and the picture chooses between
 * the two, with the local file ahead.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { UserService } from '../../model/service/user_service.ts';
import { useLocalFileUrl } from '../../platform/files/local_file_url.ts';
import { Feedback } from '../../utils/feedback.ts';
import { sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { useAvatarPicker } from '../../widgets/avatar_picker.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './personal.css';

/** The cropped file, else the avatar's address, else the default picture; a square as wide as the screen. */
function Picture({ localPath, url }: { localPath: string; url: string }): ReactNode {
  const screen = useScreenSize();
  const context = useBuildContext();
  // Called ahead of the branches, with null when there is no file, because React needs the same
  // hooks in the same order on every render.
  const localSrc = useLocalFileUrl(localPath === '' ? null : localPath);
  const side = screen.width;
  if (localPath !== '') {
    // The square keeps its full size even while localSrc is null, so the button beneath it does
    // not jump when the image appears.
    return (
      <div style={{ width: side, height: side }} data-testid="photo-picture" data-kind="local">
        {localSrc !== null && (
          <img className="photo-picture-img" src={localSrc} alt="" width={side} height={side} />
        )}
      </div>
    );
  }
  if (url !== '') {
    return (
      <div style={{ width: side, height: side }} data-testid="photo-picture" data-kind="network">
        {MyWidgetUtil.getCachedImageWidget(url, side, side, 0, {
          boxFit: 'cover',
          placeWidget: MyWidgetUtil.getAvatarWidget(null, side),
        })}
      </div>
    );
  }
  // The default picture is drawn smaller than its square: at a screen width of 375 it gets 150.
  return (
    <div style={{ width: side, height: side }} data-testid="photo-picture" data-kind="default">
      {MyWidgetUtil.getDefaultPictureWidget(context, side / 2.5)}
    </div>
  );
}

/** The own avatar full width with "更换头像": pick, crop, upload at once. */
export function ChangeUserPhotoWidget({ imgUrl }: { imgUrl?: string }): ReactNode {
  useBaseStatefulState({ pageName: 'ChangeUserPhotoWidget', routerPath: '/user/photo' });
  // The returned size is not needed here; the hook is called so that a size change renders the
  // page again and the sWidth values below are recomputed.
  useScreenSize();
  const context = useBuildContext();
  const [localPath, setLocalPath] = useState('');
  // imgUrl only seeds the state, so a later change of the prop does not replace the address held
  // here.
  const [url, setUrl] = useState(imgUrl ?? '');

  // The path is stored before the upload starts, and the upload's result is returned to the
  // picker.
  const pick = useAvatarPicker(context, (path) => {
    setLocalPath(path);
    return UserService.getInstance().uploadUserPhoto(
      context,
      path,
      (address) => {
        Feedback.toast('头像上传成功');
        // While localPath is set, this changes data-url but not the visible picture, since Picture
        // tests the local path first.
        setUrl(address);
      },
      true,
    );
  });

  return (
    <div className="photo-page" data-page="ChangeUserPhotoWidget" data-testid="change-photo">
      <div style={{ height: MyWidgetUtil.statusBarHeight }} />
      <button
        type="button"
        className="photo-back"
        aria-label="返回"
        onClick={() => RouterManager.pop(context)}
      >
        <LeftOutline fontSize={sWidth(30)} color="#000000" />
      </button>
      <div
        style={{ position: 'absolute', top: sWidth(130), left: 0, right: 0 }}
        data-url={url}
        data-testid="photo-area"
      >
        <Picture localPath={localPath} url={url} />
        <div className="photo-button" style={{ marginTop: sWidth(50) }}>
          {MyWidgetUtil.getPrimarySolidBtnRadiusWidget(context, 118, '更换头像', 40, () => {
            MyWidgetUtil.transparentStatusBar(false);
            pick();
          })}
        </div>
      </div>
    </div>
  );
}
