import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { SettingEntity } from '../../model/entity/setting_entity.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { RowWidget } from '../../widgets/row_widget.tsx';

export const SETTING_BG = '#F5F5F5';

/** A menu row, 60 high: the title, its value at the right and a grey arrow; a row without a route is a spacer. */
export function SettingRow({
  entity,
  value = entity.value,
  onTap,
}: {
  entity: SettingEntity;
  /** What the row shows at its right; the entity's value unless given. */
  value?: string;
  onTap: (entity: SettingEntity) => void;
}): ReactNode {
  if (entity.route === null) {
    return (
      <div data-testid="setting-spacer" style={{ height: sWidth(5), background: SETTING_BG }} />
    );
  }
  return (
    <div data-testid="setting-row" data-title={entity.title ?? ''}>
      <RowWidget
        height={60}
        title={
          <span style={{ fontSize: sFontSize(16), color: GlobalUIConfig.primaryTextColor }}>
            {entity.title ?? ''}
          </span>
        }
        middle={
          <span
            data-testid="setting-value"
            style={{
              display: 'block',
              textAlign: 'right',
              fontSize: sFontSize(14),
              color: GlobalUIConfig.lightTextColor,
            }}
          >
            {value}
          </span>
        }
        trailing={<RightOutline fontSize={sWidth(16)} color={GlobalUIConfig.greyColor} />}
        onPressed={() => onTap(entity)}
      />
    </div>
  );
}

/** A row of a menu. */
export function settingEntity(
  title: string | null,
  route: string | null,
  args: Record<string, string> | null = null,
): SettingEntity {
  const entity = new SettingEntity();
  entity.title = title;
  entity.route = route;
  entity.arguments = args;
  return entity;
}
