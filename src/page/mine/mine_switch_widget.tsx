/*
 * Draws one page from layers: a background picture, a box picture, three bands of content and a
 * transparent app bar that comes last in the markup. The login is read once when the page mounts,
 * and every text that depends on the user comes from that reading. Nothing is fetched and nothing
 * is written back; the screen width and the scaling helpers decide the sizes.
 */
import { useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './mine_switch_widget.css';
import { displayName } from '../../utils/display_name.ts';
import background from '../../config/images/bg_invite_code.svg';
import boxBackground from '../../config/images/bg_box_invite_code.svg';
import launcherIcon from '../../config/images/ic_launcher.svg';

/** The invite card: the user's avatar and name, the partner's code or the download line. */
export function MineSwitchWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'MineSwitchWidget', routerPath: '/mine/switch' });
  // The box picture is placed from this width: sWidth(40) is taken off and the left edge is set at
  // sWidth(20), which leaves sWidth(20) on the right as well. Change the two numbers together or
  // the box sits off centre.
  const screen = useScreenSize();
  const context = useBuildContext();
  // The initialiser runs on mount only, so a login that is replaced while the page is open shows
  // after the next mount.
  const [user] = useState(() => GlobalCommon.getLogin());
  // With no login the optional call yields undefined, which is not true, so the download line is
  // chosen. A partner with the code AB12 sees 'AB12' with the quotes; a partner whose code is null
  // sees the two quotes alone. The right padding of the code below repeats this test, so both must
  // change together.
  const line = user?.isPartner() === true ? `'${user.inviteCode ?? ''}'` : "下载 '沐岚APP'";
  // The bands carry flex weights of 12, 17 and 13, 42 in total, so a change to one shifts the
  // share of the other two.
  return (
    <div className="switch-page" data-page="MineSwitchWidget" data-testid="mine-switch">
      <img className="switch-bg" src={background} alt="" width={screen.width} />
      <img
        className="switch-box"
        src={boxBackground}
        alt=""
        style={{ width: screen.width - sWidth(40), left: sWidth(20) }}
      />
      <div className="switch-bands">
        <div className="switch-band switch-band-top" style={{ flex: 12 }}>
          <div
            className="switch-avatar"
            style={{ border: '2px solid #DDB400', width: sWidth(70), height: sWidth(70) }}
          >
            {user !== null && MyWidgetUtil.getAvatarWidget(user.avatar, 70)}
          </div>
          <div
            data-testid="switch-nickname"
            style={{
              marginTop: sWidth(15),
              fontWeight: 'bold',
              fontSize: sFontSize(15),
              color: GlobalUIConfig.toolbarIconDarkColor,
              minHeight: sFontSize(18),
            }}
          >
            {displayName(user?.nickName, user?.id)}
          </div>
        </div>
        <div className="switch-band switch-band-middle" style={{ flex: 17 }}>
          <div className="switch-code-block" style={{ width: sWidth(280) }}>
            <div style={{ fontSize: sFontSize(18), fontWeight: 'bold' }}>我的邀请码</div>
            <div
              data-testid="switch-code"
              style={{
                marginTop: sWidth(16),
                fontWeight: 'bold',
                fontSize: sFontSize(18),
                paddingRight: user?.isPartner() === true ? sWidth(8) : 0,
              }}
            >
              {line}
            </div>
          </div>
        </div>
        <div className="switch-band switch-band-bottom" style={{ flex: 13 }}>
          <div className="switch-brand" style={{ margin: sWidth(24) }}>
            <img src={launcherIcon} alt="" width={sWidth(25)} height={sWidth(25)} />
            <span
              style={{
                marginLeft: sWidth(6),
                fontSize: sFontSize(14),
                color: GlobalUIConfig.primaryTextColor,
              }}
            >
              沐岚
            </span>
          </div>
        </div>
      </div>
      <div className="switch-bar">
        {MyWidgetUtil.appBarWidget(context, '', { bgColor: 'transparent' })}
      </div>
    </div>
  );
}
