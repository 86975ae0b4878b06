/*
 * Draws a tile that opens a hidden file input and passes the chosen files to the caller. The tile
 * is disabled until the caller's promise settles, so a second import cannot be started from it
 * meanwhile.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { GalleryRequestType } from '../platform/gallery/gallery_sdk.ts';
import { AssetsPickerText } from './assets_picker_text_delegate.ts';

/**
 * The browser's way into its own gallery, ahead of the assets: the file
 * chooser for several images or videos.
 */
export function ImportTile({
  requestType,
  onFiles,
}: {
  requestType: GalleryRequestType;
  onFiles: (files: File[]) => Promise<void>;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  return (
    <button
      type="button"
      className="picker-tile picker-import-tile"
      data-testid="picker-import"
      aria-label="从文件导入"
      disabled={busy}
      onClick={() => input.current?.click()}
    >
      <span className="picker-import-plus">{busy ? '…' : '+'}</span>
      <span className="picker-import-text">{AssetsPickerText.importTile}</span>
      <input
        ref={input}
        type="file"
        multiple
        hidden
        data-testid="picker-import-input"
        accept={
          requestType === 'video' ? 'video/*' : requestType === 'audio' ? 'audio/*' : 'image/*'
        }
        onChange={(event) => {
          // Copied into an array first, because clearing the input below also drops its file list.
          const files = [...(event.currentTarget.files ?? [])];
          // With the value cleared, choosing the same file again still fires a change event.
          event.currentTarget.value = '';
          if (files.length === 0) return;
          setBusy(true);
          // Runs on success and on failure alike, so a failed import does not leave the tile
          // disabled.
          void onFiles(files).finally(() => setBusy(false));
        }}
      />
    </button>
  );
}
