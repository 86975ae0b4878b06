import { ScreenOrientation } from '@capacitor/screen-orientation';
import { LogUtil } from '../../utils/log_util.ts';

/**
 * Locks the screen to portrait where the platform can. Desktop browsers refuse
 * the lock outside full screen; the app's layout is portrait regardless.
 */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    LogUtil.d('portrait lock not available here:', error);
  }
}
