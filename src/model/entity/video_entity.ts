import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';
import { LogUtil } from '../../utils/log_util.ts';

/** The object store's query that makes a still frame of a video, as an image. */
const SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_100,f_png';
/** The object store's query that resizes an image; the size follows it. */
const RESIZE_QUERY = '?x-oss-process=image/resize,';
/** Marks an address that already carries a processing query. */
const PROCESS_PARAM = 'x-oss-process=';

function isEmpty(text: string | null | undefined): text is '' | null | undefined {
  return text === null || text === undefined || text === '';
}

/**
 * One work: a video (contentType 1) or a picture post (contentType 2), or a
 * local draft not uploaded yet. A picture post's images are its picture
 * addresses joined with ";". The key "assertId" is spelt as the server spells it.
 */
export class VideoEntity extends jsonRecord('VideoEntity') {
  /**
   * The cover address for a cell `width` logical pixels wide (null or 0: no
   * particular width), sized by the object store at twice the width.
   *
   * A picture post shows its first picture, resized when it has several. A
   * video shows its small cover, else its cover, else a still frame of the
   * video, which is then kept as its cover. The size is added only to an
   * address that already carries a processing query; a plain address is
   * answered as it is, since a size after it would break it.
   */
  getCover(width?: number | null): string | null {
    const size =
      width === null || width === undefined || width === 0 || !Number.isFinite(width)
        ? ''
        : `w_${Math.trunc(width * 2)}`;
    if (this.contentType === 2) {
      const images = this.images;
      if (isEmpty(images)) return null;
      const end = images.indexOf(';');
      if (end < 0) return images;
      const first = images.slice(0, end);
      const url = size === '' ? first : `${first}${RESIZE_QUERY}${size}`;
      LogUtil.d(`imageUrl   ${url}`);
      return url;
    }
    if (!isEmpty(this.smallCoverUrl)) return this.smallCoverUrl;
    if (isEmpty(this.videoCoverUrl) && !isEmpty(this.videoUrl)) {
      this.videoCoverUrl = `${this.videoUrl}${SNAPSHOT_QUERY}`;
    }
    const base = this.videoCoverUrl ?? null;
    const url =
      base !== null && size !== '' && base.includes(PROCESS_PARAM) && !base.endsWith(size)
        ? `${base},${size}`
        : base;
    LogUtil.d(`videoCoverUrl------- ${url ?? 'null'}`);
    return url;
  }

  /** The address of the video file. */
  getVideoUrl(): string | null {
    LogUtil.d(`video url ${this.videoUrl ?? 'null'}`);
    return this.videoUrl ?? null;
  }
}
