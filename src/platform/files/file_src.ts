import { Capacitor } from '@capacitor/core';

/** An address an image element can show for a local file path (or an address already). */
export function fileSrc(path: string): string {
  if (/^(blob:|data:|https?:)/.test(path)) return path;
  return Capacitor.convertFileSrc(path);
}
