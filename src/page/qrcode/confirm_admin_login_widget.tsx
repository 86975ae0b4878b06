import { useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { UserService } from '../../model/service/user_service.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './qr_pages.css';

export const CONFIRM_ADMIN_LOGIN_PAGE = 'ConfirmAdminLoginWidget';

/** One binding at a time. */
class BindingGuard {
  private busy = false;

  begin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  end(): void {
    this.busy = false;
  }
}

/**
 * "登录沐岚后台": binds the back office's web login to this login, only on
 * the tap of "登录"; the code goes to the gateway's binding and nowhere else.
 */
export function ConfirmAdminLoginWidget({ data }: { data?: string }): ReactNode {
  useBaseStatefulState({
    pageName: CONFIRM_ADMIN_LOGIN_PAGE,
    routerPath: '/scan/confirmLoginAdmin',
  });
  const context = useBuildContext();
  // Set while a binding is under way, so that a second tap sends nothing.
  const [binding] = useState(() => new BindingGuard());

  const login = (): void => {
    if (!binding.begin()) return;
    UserService.getInstance().scanAdminUserLogin(
      context,
      data ?? '',
      () => {
        binding.end();
        MyWidgetUtil.showToast('登录失败，请重试');
      },
      () => {
        binding.end();
        MyWidgetUtil.showToast('登录成功');
        RouterManager.pop(context);
      },
    );
  };

  return (
    <div className="qr-confirm-page" data-testid="confirm-admin-login-page">
      {MyWidgetUtil.appBarWidget(context, '')}
      <div className="qr-confirm-body">
        {GlobalSvgConfig.getSvg('ic_desktop', { size: 120 })}
        <div className="qr-confirm-text">登录沐岚后台</div>
        <div className="qr-confirm-button" data-testid="confirm-admin-login">
          {MyWidgetUtil.getPrimaryBtnWidget(context, '登录', login)}
        </div>
      </div>
    </div>
  );
}
