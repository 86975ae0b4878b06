import { Capacitor } from '@capacitor/core';

/** An address the web view can load for a file path of the device. */
export function convertFileSrc(path: string): string {
  return Capacitor.convertFileSrc(path);
}

/** An address an image element can show for a local file path (or an address already). */
export function fileSrc(path: string): string {
  if (/^(blob:|data:|https?:)/.test(path)) return path;
  return convertFileSrc(path);
}
