/*
 * Draws the account page from a short list of setting entities that is built when the page mounts.
 * The entity carries its own tap action, and the row's onTap merely calls it, so a new entry needs
 * no change in the markup.
 */
import { useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { SettingEntity } from '../../model/entity/setting_entity.ts';
import { useScreenSize } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { SettingRow, settingEntity } from './setting_row.tsx';
import './setting.css';

/** "账号与安全": "设置密码" for a user with a phone number, nothing otherwise. */
export function AccountBindWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'AccountBindWidget', routerPath: '/setting/accountbind' });
  useScreenSize();
  const context = useBuildContext();
  // The initializer runs once per mount, so a phone number stored while the page is open does not
  // add the row until the page is opened again.
  const [rows] = useState((): SettingEntity[] => {
    const phone = GlobalCommon.getLogin()?.phone ?? '';
    // No login, a missing number and an empty one all end here, with an empty list under the bar.
    if (phone === '') return [];
    // The route must not be null, because SettingRow would then draw a spacer. Navigation does not
    // use this value; it is done by the onTap set next.
    const row = settingEntity('设置密码', 'setpwd');
    row.onTap = () => RouterManager.pushNamed(context, '/setting/setpwd');
    return [row];
  });
  return (
    <div className="setting-page" data-page="AccountBindWidget" data-testid="account-bind-page">
      <div className="setting-bar">
        {MyWidgetUtil.appBarWidget(context, '账号与安全')}
        {MyWidgetUtil.getDivider()}
      </div>
      <div className="setting-list">
        {rows.map((entity, index) => (
          <SettingRow key={index} entity={entity} onTap={(row) => row.onTap?.()} />
        ))}
      </div>
    </div>
  );
}
