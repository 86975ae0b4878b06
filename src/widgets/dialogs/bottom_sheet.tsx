import { useRef, type MouseEvent, type ReactNode } from 'react';
import { useLockScroll } from '../antd_mobile.ts';
import { DialogLayer } from './dialog_route.tsx';

// A tap inside the sheet is the sheet's: it reaches neither the layers under
// it nor listeners on the document.
function keepClick(event: MouseEvent): void {
  event.stopPropagation();
  event.nativeEvent.stopImmediatePropagation();
}

/**
 * The shared bottom-sheet container: white, top corners of 16, at most the
 * usual share of the screen's height, its child in a vertical scroll view.
 * It slides up by CSS; while it is open, a drag that no scroll view inside
 * takes does not scroll the page.
 */
export function BottomSheet({
  children,
  withPaddingTop = true,
}: {
  children: ReactNode;
  withPaddingTop?: boolean;
}): ReactNode {
  const body = useRef<HTMLDivElement>(null);
  useLockScroll(body, 'strict');
  return (
    <DialogLayer>
      <div className="kv-bottom-sheet" ref={body} onClick={keepClick}>
        <div
          className={
            withPaddingTop ? 'kv-bottom-sheet-scroll with-padding-top' : 'kv-bottom-sheet-scroll'
          }
          data-testid="bottom-sheet-scroll"
        >
          {children}
        </div>
      </div>
    </DialogLayer>
  );
}
