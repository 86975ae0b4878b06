/*
 * Offers the three things to do with an invitation poster and reports the chosen one as a number.
 * The sheet does no sharing or saving itself: a tap closes it through its own build context and
 * leaves the rest to `onSelect`, while cancelling closes it without a call.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { closeDialog } from '../dialogs/dialog_route.tsx';
import { SHARE_FONT_SIZE, type PosterChoice } from './share_types.ts';
import './share_sheet.css';
import wechatPicture from '../../config/images/icon_wechat.png';
import momentsPicture from '../../config/images/icon_wechat_circle.png';
import downloadPicture from '../../config/images/ic_download.png';

interface PosterEntry {
  choice: PosterChoice;
  label: string;
  picture: string;
}

/**
 * The order here is the order on screen, and `choice` doubles as the React key, so the numbers
 * must stay unique.
 */
const ENTRIES: readonly PosterEntry[] = [
  { choice: 1, label: '微信好友', picture: wechatPicture },
  { choice: 2, label: '朋友圈', picture: momentsPicture },
  { choice: 3, label: '保存至相册', picture: downloadPicture },
];

/**
 * The invitation poster's sheet: WeChat friends, Moments, save to the
 * gallery, and "取消". An entry closes the sheet, then gives its number.
 */
export function SharePosterSheet({
  onSelect,
}: {
  onSelect: (choice: PosterChoice) => void;
}): ReactNode {
  const sheet = useBuildContext();
  // The download icon is drawn at 30 inside a box of 48, so its entry takes the same room as the
  // two pictures of 48.
  const picture = (entry: PosterEntry): ReactNode =>
    entry.choice === 3 ? (
      <span className="share-poster-download" style={{ width: sWidth(48), height: sWidth(48) }}>
        <img src={entry.picture} alt="" width={sWidth(30)} height={sWidth(30)} />
      </span>
    ) : (
      <img src={entry.picture} alt="" width={sWidth(48)} height={sWidth(48)} />
    );
  return (
    <div className="share-poster-sheet" data-testid="share-poster-sheet">
      <div className="share-poster-row" style={{ padding: `${String(sWidth(20))}px 0` }}>
        {ENTRIES.map((entry) => (
          <button
            key={entry.choice}
            type="button"
            className="share-poster-entry"
            onClick={() => {
              // Closing comes first, so that anything `onSelect` opens goes onto the stack after
              // this sheet has left it.
              closeDialog(sheet);
              onSelect(entry.choice);
            }}
            style={{ gap: sWidth(8) }}
          >
            {picture(entry)}
            <span style={{ fontSize: sFontSize(SHARE_FONT_SIZE) }}>{entry.label}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className="share-poster-cancel"
        onClick={() => closeDialog(sheet)}
        style={{ height: sWidth(42), fontSize: sFontSize(14) }}
      >
        取消
      </button>
    </div>
  );
}
