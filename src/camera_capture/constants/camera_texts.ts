/** The camera's texts. */
export interface CameraPickerTextDelegate {
  readonly loadFailed: string;
}

export const DefaultCameraPickerTextDelegate: CameraPickerTextDelegate = { loadFailed: '加载失败' };

/** The set for the camera that records with sound; its texts are the same. */
export const DefaultCameraPickerTextDelegateWithRecording: CameraPickerTextDelegate = {
  loadFailed: '加载失败',
};

/** Texts of the camera pages that no set varies. */
export const CameraTexts = {
  cameraRefused: '无法打开相机，请检查权限',
  noCamera: '未检测到可用的相机',
  saveFailed: '保存失败，请重试',
  photoFailed: '拍照失败，请重试',
  exitQuestion: '确认退出，将丢弃拍摄的内容',
  exitQuestionBackKey: '确认退出，将丢弃拍摄的视频',
  confirm: '确认',
  cancel: '取消',
  next: '下一步',
  /** The toast for a recording outside 1 to `max` counted seconds. */
  durationToast: (max: number): string => `视频需要1-${String(max)}秒哦～`,
} as const;

/** What the camera pages share: the text set of the camera opened last. */
export const Constants: { textDelegate: CameraPickerTextDelegate } = {
  textDelegate: DefaultCameraPickerTextDelegate,
};
