import { BrowserAmrClipPlayer } from './browser_amr_clip_player.ts';
import { BrowserRecordAmr } from './browser_record_amr.ts';
import type { AmrClipPlayerFactory, RecordAmrChannel } from './record_amr_sdk.ts';

let channel: RecordAmrChannel | null = null;
let clipPlayers: AmrClipPlayerFactory = (url) => new BrowserAmrClipPlayer(url);

/** The "record_amr" channel and the clip players in use; tests swap in fakes. */
export const RecordAmrPlatform = {
  get channel(): RecordAmrChannel {
    channel ??= new BrowserRecordAmr();
    return channel;
  },
  use(next: RecordAmrChannel): void {
    channel = next;
  },
  get clipPlayers(): AmrClipPlayerFactory {
    return clipPlayers;
  },
  useClipPlayers(next: AmrClipPlayerFactory): void {
    clipPlayers = next;
  },
};
