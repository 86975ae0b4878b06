import { ValueNotifier } from '../utils/value_notifier.ts';
import { registerTestHooks } from '../utils/test_hooks.ts';

/** The look of the tab shell's bottom bar: dark over the video feed, light elsewhere. */
export class TabManager {
  private static instance: TabManager | undefined;

  /** True while the bar is dark. */
  readonly isDark = new ValueNotifier(true);

  static getInstance(): TabManager {
    TabManager.instance ??= new TabManager();
    return TabManager.instance;
  }
}

if (__APP_TEST_HOOKS__) {
  registerTestHooks(
    {
      get tabDark() {
        return TabManager.getInstance().isDark.value;
      },
    },
    'shell',
  );
}
