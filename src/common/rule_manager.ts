import { Prefs } from '../platform/preferences/preference_store.ts';
import { ValueNotifier } from '../utils/value_notifier.ts';

export const SP_SHARE_PRIVACY = 'sharePrivacy';

/** Whether the user accepted the rules; the home page starts the app services on true. */
export class RuleManager {
  private static instance: RuleManager | undefined;
  readonly agreed = new ValueNotifier(false);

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
}
