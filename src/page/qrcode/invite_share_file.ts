import { LocalFiles } from '../../platform/files/local_files.ts';
import { EncryptUtil } from '../../utils/encrypt_util.ts';
import { LogUtil } from '../../utils/log_util.ts';

/** The poster file a page shares: "zv_invite_" + the MD5 of the user id + ".png", made once. */
export class InviteShareFile {
  private path: string | null = null;

  /** The file's path, made from the picture on the first call (or after it went); null when it cannot be made. */
  async pathFor(userId: string, picture: () => Promise<Uint8Array | null>): Promise<string | null> {
    if (this.path !== null && (await this.exists(this.path))) return this.path;
    const bytes = await picture();
    if (bytes === null) return null;
    try {
      const name = `zv_invite_${EncryptUtil.encodeMd5(userId)}.png`;
      this.path = await LocalFiles.store.writeTemp(
        name,
        new Blob([bytes.slice()], { type: 'image/png' }),
      );
      return this.path;
    } catch (error) {
      LogUtil.w('poster file not written:', error);
      return null;
    }
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await LocalFiles.store.size(path);
      return true;
    } catch {
      return false;
    }
  }
}
