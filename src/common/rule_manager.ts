import { createElement, type ComponentType, type ReactNode } from 'react';
import type { BuildContext } from '../lib_router/build_context.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';
import { LogUtil } from '../utils/log_util.ts';
import { ValueNotifier } from '../utils/value_notifier.ts';

export const SP_SHARE_PRIVACY = 'sharePrivacy';

/** The consent overlay's view, which start-up installs. */
export type RulesOverlayView = ComponentType<{ manager: RuleManager }>;

let overlayView: RulesOverlayView | null = null;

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

  static setOverlayView(view: RulesOverlayView): void {
    overlayView = view;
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
    if (overlayView === null) {
      LogUtil.w('the rules overlay was asked for before start-up installed it');
      return null;
    }
    return createElement(overlayView, { manager: this });
  }
}
