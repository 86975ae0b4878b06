// The pages that show or edit a local video, fetched together with the first of them.
export { PublishPreviewViewer } from './publish_preview_viewer.tsx';
export { VideoPublishEditWidget } from './video_publish_edit_widget.tsx';
export { VideoChooseThumb } from '../social/video_choose_thumb.tsx';
