/*
 * Covers the app with the consent panel, which embeds the rules page built from the environment's
 * base URL and the rules path, and routes the two answers to the RuleManager or to closing the
 * app.
 */
import type { ReactNode } from 'react';
import { AppManager } from '../../common/app_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import type { RuleManager } from '../../common/rule_manager.ts';
import { GlobalUrlConfig } from '../../config/global_url_config.ts';
import { ENV } from '../../env/config.ts';
import { RulesWidget } from '../../widgets/rules_widget.tsx';
import { RulesPage } from './rules_page.tsx';
import './rules_overlay.css';

/** The veil with the consent panel. Accepting stores the answer; refusing closes the app. */
export function RulesOverlay({ manager }: { manager: RuleManager }): ReactNode {
  return (
    <div className="rules-overlay" data-testid="rules-overlay">
      <RulesWidget
        content={<RulesPage url={ENV.h5BaseUrl + GlobalUrlConfig.USER_RULES_URL} />}
        onAccept={() => {
          // Not awaited: markAgreed runs right away and does not wait for the stored answer.
          void GlobalCommon.saveBool();
          manager.markAgreed();
        }}
        onRefuse={() => void AppManager.pop()}
      />
    </div>
  );
}
