import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard. */
export const SystemClipboard = {
  /** Puts plain text on the clipboard. */
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  },
};
