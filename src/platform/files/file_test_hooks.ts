import { registerTestHooks } from '../../utils/test_hooks.ts';
import { LocalFiles, type LocalFileStore } from './local_files.ts';
import { writePublishing } from './own_path.ts';

function fromBase64(data: string, type: string): Blob {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** What the browser tests read and put of the app's files (`window.__kanvit.files`). */
export function registerFileTestHooks(store: () => LocalFileStore = () => LocalFiles.store): void {
  registerTestHooks(
    {
      /** Writes Base64 bytes under `name` in the data directory; answers the path. */
      put(name: string, base64: string, type = ''): Promise<string> {
        return store().writeData(name, fromBase64(base64, type));
      },
      /** Copies a file the page can fetch into the app's publishing folder; answers its path. */
      async putPublishing(name: string, url: string): Promise<string> {
        const blob = await (await fetch(url)).blob();
        return writePublishing(store(), name, blob);
      },
      /** Writes bytes made in the page into the publishing folder; answers the path. */
      writePublishing(name: string, data: Blob): Promise<string> {
        return writePublishing(store(), name, data);
      },
      /** A file's bytes as Base64. */
      async read(path: string): Promise<string> {
        const bytes = new Uint8Array(await (await store().read(path)).arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      },
      async exists(path: string): Promise<boolean> {
        return store()
          .size(path)
          .then(
            () => true,
            () => false,
          );
      },
      /** A local video's length, size, container type and whether it plays a moment. */
      async probeVideo(path: string): Promise<{
        duration: number;
        width: number;
        height: number;
        head: string;
        played: boolean;
      }> {
        const data = await store().read(path);
        const head = new TextDecoder('latin1').decode(
          new Uint8Array(await data.slice(4, 8).arrayBuffer()),
        );
        const url = URL.createObjectURL(data);
        const video = document.createElement('video');
        video.muted = true;
        try {
          video.src = url;
          await new Promise((resolve, reject) => {
            video.onloadeddata = resolve;
            video.onerror = () => reject(new Error('the video does not load'));
          });
          await video.play();
          const started = video.currentTime;
          await new Promise((resolve) => setTimeout(resolve, 600));
          const played = video.currentTime > started;
          video.pause();
          return {
            duration: video.duration,
            width: video.videoWidth,
            height: video.videoHeight,
            head,
            played,
          };
        } finally {
          video.removeAttribute('src');
          video.load();
          URL.revokeObjectURL(url);
        }
      },
      /** A local picture's decoded size and its first bytes as hexadecimal. */
      async imageSize(path: string): Promise<{ width: number; height: number; head: string }> {
        const data = await store().read(path);
        const bytes = new Uint8Array(await data.slice(0, 3).arrayBuffer());
        const bitmap = await createImageBitmap(data);
        try {
          return {
            width: bitmap.width,
            height: bitmap.height,
            head: [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(''),
          };
        } finally {
          bitmap.close();
        }
      },
    },
    'files',
  );
}
