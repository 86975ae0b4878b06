import { Popup } from '../antd_mobile.ts';
import type { ReactNode } from 'react';
import { DialogLayer } from './dialog_route.tsx';

/**
 * The shared bottom-sheet container: white, top corners of 16, at most the
 * usual share of the screen's height, its child in a vertical scroll view.
 */
export function BottomSheet({
  children,
  withPaddingTop = true,
}: {
  children: ReactNode;
  withPaddingTop?: boolean;
}): ReactNode {
  return (
    <DialogLayer>
      <Popup visible mask={false} getContainer={null} bodyClassName="kv-bottom-sheet">
        <div
          className={
            withPaddingTop ? 'kv-bottom-sheet-scroll with-padding-top' : 'kv-bottom-sheet-scroll'
          }
          data-testid="bottom-sheet-scroll"
        >
          {children}
        </div>
      </Popup>
    </DialogLayer>
  );
}
