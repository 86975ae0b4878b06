import type { BuildContext } from '../../lib_router/build_context.ts';
import type { ShareSheetOptions } from './share_types.ts';

/** The share sheet of a post or of a user's page. */
export class ShareManager {
  static showShare(
    _context: BuildContext,
    _cover: string,
    _dataId: string,
    _feedType: string,
    _isFollow: boolean | null,
    _description: string,
    _title: string,
    _userId: string,
    _avatar: string,
    _nickName: string,
    _videoUrl: string,
    _link: string,
    _options?: ShareSheetOptions,
  ): void {}
}
