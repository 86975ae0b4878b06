import { LogUtil } from '../../utils/log_util.ts';
import type { GallerySdk } from './gallery_sdk.ts';

/**
 * The recordings the publish camera saved in this run, by file path. Only
 * these may be thrown away from the preview: a path that came from anywhere
 * else (a push notice, a draft, the gallery) names nothing here.
 */
const recordings = new Map<string, string>();

export const CameraRecordings = {
  /** The camera saved `assetId` into the gallery with its file at `path`. */
  remember(path: string, assetId: string): void {
    recordings.set(path, assetId);
  },

  isRecording(path: string): boolean {
    return recordings.has(path);
  },

  /**
   * Deletes a recording of this run from the gallery, its entry and file
   * together; answers whether there was one to delete.
   */
  async discard(path: string, gallery: Pick<GallerySdk, 'delete'>): Promise<boolean> {
    const assetId = recordings.get(path);
    if (assetId === undefined) return false;
    recordings.delete(path);
    try {
      await gallery.delete([assetId]);
      return true;
    } catch (error) {
      LogUtil.w('recording not deleted:', path, error);
      return false;
    }
  },
};
