/*
 * Builds a side menu from a list of entries and turns each entry's action into navigation. The
 * entries are derived afresh on every render from the app configuration and the login, so no copy
 * of the menu is held here. A tap goes through one wrapper that first runs the action and then
 * asks the owner to close; visibility itself belongs to the owner. The last row stands outside the
 * entry list and leads to the QR code page.
 */
import { Popup } from '../../widgets/antd_mobile.ts';
import type { ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { DevicePlatform } from '../../platform/device/device_platform.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { drawerEntries, drawerWebAddress, type DrawerAction } from './drawer_entries.ts';

/** Runs an entry's action; a web address is made here, on the tap, and goes straight to the page. */
function runAction(context: BuildContext, action: DrawerAction): void {
  switch (action.kind) {
    case 'route':
      RouterManager.pushNamed(context, action.name);
      break;
    case 'web': {
      // Read at the moment of the tap, so the address carries the current token even if the menu
      // was drawn earlier. Without a login the token is null and the address is still built.
      const token = GlobalCommon.getLogin()?.token ?? null;
      // The last argument tells the platforms apart: 2 on iOS, 1 on everything else.
      const url = drawerWebAddress(action.showUrl, token, DevicePlatform.isIOS() ? 2 : 1);
      RouterManager.pushNamedWithArg(context, '/webview', {
        title: action.title,
        url,
        showNav: action.showNav,
      });
      break;
    }
    // Nothing is opened, yet the drawer still closes, because the closing happens in the tap
    // wrapper and not here.
    case 'none':
      break;
  }
}

function SideItem({
  icon,
  text,
  fontSize,
  onTap,
  trailing,
}: {
  icon: ReactNode;
  text: string;
  fontSize: number;
  onTap: () => void;
  /**
   * Its presence also changes the text's left margin: sWidth(16) without it, to stand clear of the
   * icon, and 0 with it, which suits the ID row that has no icon.
   */
  trailing?: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className="ps-side-item"
      onClick={onTap}
      style={{ height: sWidth(60), padding: `${sWidth(16)}px 0`, fontSize: sFontSize(fontSize) }}
    >
      {icon}
      <span style={{ marginLeft: trailing === undefined ? sWidth(16) : 0 }}>{text}</span>
      {trailing}
    </button>
  );
}

/**
 * The signed-in user's menu, from the right edge. It is drawn from the
 * configuration and the login stored at each build; every tap runs its
 * entry, then closes the drawer.
 */
export function PersonalSpaceDrawer({
  visible,
  socialNumber,
  onClose,
}: {
  visible: boolean;
  socialNumber: string;
  onClose: () => void;
}): ReactNode {
  const context = useBuildContext();
  // Called for the subscription alone: a new configuration redraws the menu. The login has no such
  // subscription here, so a change to it appears with the next render.
  useValueNotifier(GlobalCommon.appConfigValue);
  const entries = drawerEntries(GlobalCommon.getAppConfig(), GlobalCommon.getLogin());
  // Returns a handler instead of running anything during render. The action comes before onClose,
  // so if it throws, the drawer stays open.
  const tap = (run: () => void) => () => {
    run();
    onClose();
  };
  // A null container makes the popup render in place instead of under the document body. Entries
  // are keyed by their text, so two entries with the same text would clash.
  return (
    <Popup
      visible={visible}
      position="right"
      onMaskClick={onClose}
      getContainer={null}
      bodyClassName="ps-drawer"
      bodyStyle={{ width: sWidth(200) }}
    >
      <nav
        className="ps-drawer-body"
        data-testid="ps-drawer"
        aria-label="菜单"
        style={{ padding: `0 ${sWidth(24)}px` }}
      >
        <div className="ps-drawer-entries">
          {entries.map((entry) => (
            <div key={entry.text}>
              <SideItem
                icon={GlobalSvgConfig.getSvgWithSize(entry.icon, {
                  width: sWidth(entry.iconWidth),
                  height: sWidth(entry.iconHeight),
                })}
                text={entry.text}
                fontSize={16}
                onTap={tap(() => runAction(context, entry.action))}
              />
              {entry.dividerAfter === true && MyWidgetUtil.getDivider({ height: 0.5 })}
            </div>
          ))}
        </div>
        <SideItem
          icon={null}
          text={`沐岚ID：${socialNumber}`}
          fontSize={13}
          trailing={
            <span style={{ marginLeft: sWidth(8), display: 'inline-flex' }}>
              {GlobalSvgConfig.getSvg('ic_qrcode', { size: sWidth(14) })}
            </span>
          }
          onTap={tap(() => RouterManager.pushNamed(context, '/mine/qrCode'))}
        />
      </nav>
    </Popup>
  );
}
