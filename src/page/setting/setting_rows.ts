import { GlobalUrlConfig, h5PageUrl } from '../../config/global_url_config.ts';
import type { SettingEntity } from '../../model/entity/setting_entity.ts';
import { settingEntity } from './setting_row.tsx';

export const ROUTE_CLEAR_CACHE = '/clearcache';
export const ROUTE_CHECK_VERSION = '/checkversion';
export const ROUTE_EXIT_LOGIN = 'exitlogin';

/** The rows of the settings page, in order; a row without a route is a spacer. */
export function settingRows(): SettingEntity[] {
  return [
    settingEntity('账号与安全', '/setting/accountbind'),
    settingEntity('用户协议', '/webview', {
      title: '用户协议',
      url: h5PageUrl(GlobalUrlConfig.USER_RULES_URL),
    }),
    // The list says "隐私政策"; the page it opens is titled "隐私条款".
    settingEntity('隐私政策', '/webview', {
      title: '隐私条款',
      url: h5PageUrl(GlobalUrlConfig.SECRECT_RULES_URL),
    }),
    settingEntity('清除缓存', ROUTE_CLEAR_CACHE),
    settingEntity('当前版本', ROUTE_CHECK_VERSION),
    settingEntity(null, null),
    settingEntity('反馈帮助', '/report', { feedType: 'feedbackApp' }),
    settingEntity('关于沐岚', '/webview', {
      title: '关于沐岚',
      url: h5PageUrl(GlobalUrlConfig.ABOUT_US_URL),
    }),
    settingEntity(null, null),
    settingEntity(null, ROUTE_EXIT_LOGIN),
  ];
}
