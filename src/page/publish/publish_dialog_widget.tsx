import type { ReactNode } from 'react';

/**
 * The overlay over the home feeds that shows a post being uploaded. It has
 * its place in the home shell; it draws nothing until uploads report to it.
 */
export function PublishDialogWidget(): ReactNode {
  return null;
}
