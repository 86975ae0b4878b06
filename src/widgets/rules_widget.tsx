import type { ReactNode } from 'react';
import type { RuleManager } from '../common/rule_manager.ts';
import { GlobalCommon } from '../common/global_common.ts';
import { AppManager } from '../common/app_manager.ts';
import { GlobalUrlConfig } from '../config/global_url_config.ts';
import { ENV } from '../env/config.ts';
import { RulesPage } from './rules_page.tsx';
import './rules_widget.css';

export interface RulesWidgetProps {
  width?: number | string;
  radius?: number;
  content: ReactNode;
  onRefuse: () => void;
  onAccept: () => void;
}

/** The consent panel: the title, the given content, and the two answers. */
export function RulesWidget({
  width = '100%',
  radius = 10,
  content,
  onRefuse,
  onAccept,
}: RulesWidgetProps): ReactNode {
  return (
    <div
      className="rules-panel"
      style={{ width, borderTopLeftRadius: radius, borderTopRightRadius: radius }}
      data-testid="rules-panel"
    >
      <div className="rules-title">温馨提示</div>
      <div className="rules-content">{content}</div>
      <button type="button" className="rules-accept" onClick={onAccept}>
        同意
      </button>
      <button type="button" className="rules-refuse" onClick={onRefuse}>
        不同意
      </button>
    </div>
  );
}

/** The veil with the consent panel. Accepting stores the answer; refusing closes the app. */
export function RulesOverlay({ manager }: { manager: RuleManager }): ReactNode {
  return (
    <div className="rules-overlay" data-testid="rules-overlay">
      <RulesWidget
        content={<RulesPage url={ENV.h5BaseUrl + GlobalUrlConfig.USER_RULES_URL} />}
        onAccept={() => {
          void GlobalCommon.saveBool();
          manager.markAgreed();
        }}
        onRefuse={() => void AppManager.pop()}
      />
    </div>
  );
}
