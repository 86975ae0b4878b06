import { GlobalEvent } from '../../common/global_event.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { FirstScreen } from '../../utils/first_screen.ts';
import { AliplayerManager } from '../../widgets/videoplayer/aliplayer_manager.ts';

/** The recommend feed's players are keyed by this page type, the post's id and its index. */
const PAGE_TYPE = GlobalEvent.EVENT_TYPE_RECOMMEND_VIDEO_PAGE;

/** Marks the first screen with the frame after `video` is in the page, once it has data. */
function markWhenShown(video: HTMLVideoElement): void {
  const mark = (): void => {
    if (FirstScreen.isDrawn || !LoginConfig.isLogined()) return;
    if (!video.isConnected) {
      requestAnimationFrame(mark);
      return;
    }
    // In the page, its own events reach the first screen's watch; this covers those sent before.
    requestAnimationFrame(() => FirstScreen.markDrawn());
  };
  const onSettled = (): void => {
    video.removeEventListener('loadeddata', onSettled);
    video.removeEventListener('error', onSettled);
    if (!video.isConnected) mark();
  };
  video.addEventListener('loadeddata', onSettled);
  video.addEventListener('error', onSettled);
}

/**
 * Creates the player of the feed's front post with its address as soon as
 * page 1 is answered, so the clip loads while the feed is still being built;
 * the feed's player for that post takes it over. Once the first screen is
 * drawn it lets the player go: one the feed never took is released. Answers
 * whether it began loading one.
 */
export function loadFrontClip(list: readonly VideoEntity[] | null): boolean {
  const front = list?.[0];
  const url = front?.videoUrl ?? '';
  if (front?.contentType !== 1 || url === '') return false;
  const manager = AliplayerManager.getInstance();
  const videoId = front.id ?? '';
  if (manager.getCurrentPlayer(PAGE_TYPE, videoId, 0) !== null) return false;
  const entity = manager.setCurrentPlayer(PAGE_TYPE, videoId, 0);
  const player = entity.player;
  if (player === null) return false;
  player.setUrl(url);
  player.prepare();
  markWhenShown(player.element);
  // Its own hold ends then: the feed's view holds the player alone, or nobody does and it goes.
  FirstScreen.afterDrawn(() => {
    if (manager.getCurrentPlayer(PAGE_TYPE, videoId, 0) === entity) {
      manager.removeCurrentPlayer(PAGE_TYPE, videoId, 0);
    }
  });
  return true;
}
