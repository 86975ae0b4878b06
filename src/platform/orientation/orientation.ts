import { ScreenOrientation } from '@capacitor/screen-orientation';
// Its web implementation comes with the entry: start-up locks the orientation first.
import '@capacitor/screen-orientation/dist/esm/web.js';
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
