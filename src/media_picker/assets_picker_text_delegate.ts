/** The picker's texts. */
export const AssetsPickerText = {
  cancel: '取消',
  gif: 'GIF',
  loadFailed: '加载失败',
  unsupported: '尚未支持的资源类型',
  allVideos: '所有视频',
  allPhotos: '所有照片',
  next: '下一步',
  selectFirst: '请先选择一个素材',
  videoTooShort: '视频需要大于1秒哦～',
  importTile: '导入',
  importFailed: (count: number) => `${count}个文件无法导入`,
} as const;

/**
 * A duration as MM:SS: whole minutes with at least two digits (not capped
 * at 59), then the remaining seconds with two: 75 s is 01:15, 3700 s 61:40.
 */
export function durationIndicator(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}
