/*
 * Draws the content of a chat message by kind: text, picture, voice clip, place, or an empty
 * frame. Each bubble receives only its own element of the message and falls back to blank text,
 * zero sizes or no map when that element is undefined. Sizes are scaled through the screen
 * helpers, and the widths of pictures and voice clips come from the calculations in
 * `chat_rows.ts`. For an own picture, the result of `useOwnPicture` is what `ChatImageBubble`
 * expects as `own`; null there selects the network picture.
 */
import type { ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { ENV } from '../../env/config.ts';
import type { ImMessage } from '../../platform/im/im_sdk.ts';
import { useLocalFileUrl } from '../../platform/files/local_file_url.ts';
import { sFontSize, sHeight, sWidth } from '../../utils/screen_util.ts';
import { AnimatedImage, useRippleValue } from '../../widgets/im/animated_image.tsx';
import { ExpressionText } from '../../widgets/im/expression_text.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { IMAGE_MAX_WIDTH, imageBubbleSize, staticMapUrl, voiceBubbleWidth } from './chat_rows.ts';

/** The peer's text colour on the light grey bubble. */
export const PEER_TEXT_COLOR = '#333333';
/** The own text colour on the yellow bubble. */
const OWN_TEXT_COLOR = GlobalUIConfig.onPrimaryColor;

const textColor = (isSelf: boolean): string => (isSelf ? OWN_TEXT_COLOR : PEER_TEXT_COLOR);

export function ChatTextBubble({
  textElem,
  isSelf,
}: {
  textElem: ImMessage['textElem'];
  isSelf: boolean;
}): ReactNode {
  return (
    <div
      className="chat-text-bubble"
      data-testid="chat-text-bubble"
      style={{
        padding: `${String(sHeight(9))}px ${String(sWidth(13))}px`,
        fontSize: sFontSize(13),
        color: textColor(isSelf),
      }}
    >
      <ExpressionText text={textElem?.text ?? ''} />
    </div>
  );
}

/** An address the page can show for an own picture: an address as it is, a local path read from the app's files. */
export function useOwnPicture(path: string | undefined): string | null {
  const isAddress = path !== undefined && /^(https?|blob|data|capacitor):/i.test(path);
  // Hooks must run in the same order on every render, so this one is called for addresses too,
  // with null in place of a path.
  const local = useLocalFileUrl(isAddress ? null : path);
  return isAddress ? path : local;
}

/** `own`: the address of the own message's file while it can be read, else null. */
export function ChatImageBubble({
  imageElem,
  own,
}: {
  imageElem: ImMessage['imageElem'];
  own: string | null;
}): ReactNode {
  // Only the first entry of the list counts, for both size and address. With no entry the size is
  // worked out from 0 by 0, which gives a square of the greatest width.
  const first = imageElem?.imageList?.[0];
  const size = imageBubbleSize(first?.width ?? 0, first?.height ?? 0, sWidth(IMAGE_MAX_WIDTH));
  const url = first?.url ?? '';
  return (
    <div
      className="chat-image-bubble"
      data-testid="chat-image-bubble"
      data-source={own !== null ? 'own' : url !== '' ? 'network' : 'none'}
      data-url={url}
      style={{ width: size.width, height: size.height }}
    >
      {own !== null ? (
        <img
          src={own}
          alt=""
          style={{ width: size.width, height: size.height, objectFit: 'contain' }}
        />
      ) : (
        MyWidgetUtil.getCachedImageWidget(url, size.width, size.height, 0)
      )}
    </div>
  );
}

export function ChatVoiceBubble({
  soundElem,
  isSelf,
  playing,
}: {
  soundElem: ImMessage['soundElem'];
  isSelf: boolean;
  playing: boolean;
}): ReactNode {
  // The hook is called whether or not the clip plays; `playing` is passed in rather than deciding
  // the call.
  const ripple = useRippleValue(playing);
  const duration = soundElem?.duration ?? 0;
  const seconds = (
    <span
      style={{ color: textColor(isSelf), fontSize: sFontSize(13) }}
    >{`${String(duration)}s`}</span>
  );
  // The half turn makes the icon of an own message point the other way, matching its place after
  // the seconds instead of before them.
  const icon = (
    <span
      className="chat-voice-icon"
      style={{
        margin: `${String(sHeight(10))}px 0`,
        transform: isSelf ? 'rotate(180deg)' : undefined,
        display: 'inline-flex',
      }}
    >
      <AnimatedImage value={ripple} width={sWidth(20)} height={sHeight(15)} />
    </span>
  );
  // The width grows with the length of the clip: 30 seconds give 130 and 60 give 220 before
  // scaling, while 5 and 15 both give 65. `maxHeight` is a plain 40 pixels and is not scaled.
  return (
    <div
      className="chat-voice-bubble"
      data-testid="chat-voice-bubble"
      data-playing={playing ? 'true' : 'false'}
      style={{
        width: sWidth(voiceBubbleWidth(duration)),
        maxHeight: 40,
        padding: `0 ${String(sWidth(10))}px`,
      }}
    >
      {isSelf ? seconds : icon}
      {isSelf ? icon : seconds}
    </div>
  );
}

export function ChatLocationBubble({
  locationElem,
}: {
  locationElem: ImMessage['locationElem'];
}): ReactNode {
  // Longitude goes before latitude here, and swapping them would show another place. Without an
  // element no picture is drawn, but the pin and the blank description still are.
  const map =
    locationElem === undefined
      ? null
      : staticMapUrl(
          ENV.staticMapBaseUrl,
          ENV.staticMapKey,
          locationElem.longitude,
          locationElem.latitude,
        );
  return (
    <div className="chat-location-bubble" data-testid="chat-location-bubble">
      <div className="chat-location-desc" data-testid="chat-location-desc">
        {locationElem?.desc ?? ''}
      </div>
      <div className="chat-location-map">
        {map !== null ? (
          <img src={map} alt="" data-testid="chat-location-map" draggable={false} />
        ) : null}
        <span className="chat-location-pin">
          {GlobalSvgConfig.getSvg('ic_my_loc', { size: 24 })}
        </span>
      </div>
    </div>
  );
}

/** Custom, video and file messages, and those without an element: the frame alone. */
export function ChatEmptyBubble(): ReactNode {
  return <div className="chat-empty-bubble" data-testid="chat-empty-bubble" />;
}
