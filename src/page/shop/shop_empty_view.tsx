import type { ReactNode } from 'react';
import { GlobalSvgConfig, type SvgIconName } from '../../config/global_svg_config.tsx';
import './shop_utils.css';

/** What a shop list shows when the server has nothing in it: why, and the way on. */
export function ShopEmptyView({
  icon,
  title,
  subtitle,
  action,
}: {
  icon: SvgIconName;
  title: string;
  subtitle: string;
  action?: { label: string; onClick: () => void };
}): ReactNode {
  return (
    <div className="shop-empty" data-testid="shop-empty">
      {GlobalSvgConfig.getSvg(icon, { size: 56, color: '#C8C8C8' })}
      <div className="shop-empty-title">{title}</div>
      <div className="shop-empty-subtitle">{subtitle}</div>
      {action !== undefined && (
        <button type="button" className="shop-empty-button" onClick={action.onClick}>
          {action.label}
        </button>
      )}
    </div>
  );
}
