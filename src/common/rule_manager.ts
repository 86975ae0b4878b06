import { createElement, type ReactNode } from 'react';
import type { BuildContext } from '../lib_router/build_context.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';
import { ValueNotifier } from '../utils/value_notifier.ts';
import { RulesOverlay } from '../widgets/rules_widget.tsx';

export const SP_SHARE_PRIVACY = 'sharePrivacy';

/**
 * Whether the user accepted the rules: null until the preferences are read,
 * then the stored answer. The home page starts the app services on true.
 */
export class RuleManager {
  private static instance: RuleManager | undefined;
  readonly agreed = new ValueNotifier<boolean | null>(null);

  static getInstance(): RuleManager {
    RuleManager.instance ??= new RuleManager();
    return RuleManager.instance;
  }

  /** Reads the stored consent into the notifier and answers it. */
  checkRulesAgreed(): boolean {
    const agreed = Prefs.getBool(SP_SHARE_PRIVACY);
    this.agreed.value = agreed;
    return agreed;
  }

  /** The user accepted the rules in this run. */
  markAgreed(): void {
    this.agreed.value = true;
  }

  /** The consent overlay, for the caller to place over its page. */
  showAppRulesDialog(_context: BuildContext): ReactNode {
    return createElement(RulesOverlay, { manager: this });
  }
}
