/*
 * Renders the publish form and passes every edit and tap to a single PublishInputState, which
 * holds the title, the place, the cover path and the picture paths as notifiers. The small
 * components each subscribe to the notifier they draw, so a new value comes back from the state as
 * a render. The page itself wires the state to the system back and to the app bar arrow, and both
 * ask the same onBack. Whether the form shows pictures or a video cover follows state.isPictures,
 * which also decides if the draft button appears.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppManager } from '../../common/app_manager.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalTextConfig } from '../../config/global_text_config.ts';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import type { Route } from '../../lib_router/navigator_state.ts';
import { useLocalFileUrl } from '../../platform/files/local_file_url.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { PublishInputState, type PublishInputArgs } from './publish_input_state.ts';
import './publish_input_widget.css';

function LocalPicture({ path }: { path: string | null }): ReactNode {
  // The hook runs for a null path too, since hooks can't be skipped between renders. While there
  // is no URL, nothing is drawn and the surrounding box keeps its size.
  const url = useLocalFileUrl(path);
  return url === null ? null : <img src={url} alt="" />;
}

function VideoCover({ state, context }: { state: PublishInputState; context: BuildContext }) {
  // Subscribing here means a newly chosen cover shows up without the page passing it down.
  const thumbPath = useValueNotifier(state.thumbPath);
  return (
    <>
      <div
        className="publish-input-cover"
        data-testid="publish-cover"
        style={{ width: sWidth(88), height: sWidth(112) }}
        onClick={(event) => {
          // The page body hides the keyboard on any click that bubbles up to it, so a tap handled
          // here must stop before it gets there.
          event.stopPropagation();
          state.onCover(context);
        }}
      >
        <LocalPicture path={thumbPath} />
        <div
          className="publish-input-cover-strip"
          style={{ height: sWidth(25), fontSize: sFontSize(12) }}
        >
          选封面
        </div>
      </div>
      <div
        className="publish-input-preview"
        data-testid="publish-preview"
        style={{
          width: sWidth(80),
          height: sWidth(25),
          marginTop: sWidth(15),
          fontSize: sFontSize(12),
        }}
        onClick={(event) => {
          event.stopPropagation();
          state.onPreview(context);
        }}
      >
        <svg width={sWidth(10)} height={sWidth(10)} viewBox="0 0 10 10" aria-hidden="true">
          <path d="M2 1 L9 5 L2 9 Z" fill="#ffffff" />
        </svg>
        视频预览
      </div>
    </>
  );
}

function Pictures({ state }: { state: PublishInputState }): ReactNode {
  // The same picture may appear twice in the list, so the keys below join index and path: the path
  // alone would give duplicate keys.
  const paths = useValueNotifier(state.imagePaths);
  return (
    <div
      className="publish-input-pictures"
      data-testid="publish-pictures"
      style={{ height: sWidth(120), gap: sWidth(12) }}
    >
      {paths.map((path, index) => (
        <div
          key={`${index}-${path}`}
          className="publish-input-picture"
          data-path={path}
          style={{ width: sWidth(90), height: sWidth(120), borderRadius: sWidth(8) }}
        >
          <LocalPicture path={path} />
        </div>
      ))}
    </div>
  );
}

/**
 * With TITLE_LINE_HEIGHT this sets the tallest field: at a font size of 15 px the cap is 15 * 1.4
 * * 5 = 105 px.
 */
const TITLE_LINES = 5;
/**
 * Unitless, a multiple of the font size. The textarea's style and the height cap both use it, so
 * the cap stays at whole lines if it changes.
 */
const TITLE_LINE_HEIGHT = 1.4;

/** The title: grows with its text up to five lines, then scrolls. */
function TitleField({ state }: { state: PublishInputState }): ReactNode {
  // The textarea is controlled: typed text goes to state.setTitle and comes back through this
  // notifier, so what the state holds is what the field shows.
  const title = useValueNotifier(state.title);
  const field = useRef<HTMLTextAreaElement>(null);
  const fontSize = sFontSize(15);
  // A layout effect runs before the browser paints, so the temporary 'auto' height is never seen.
  // It depends on the font size as well as the text, because both change the height needed.
  useLayoutEffect(() => {
    const element = field.current;
    if (element === null) return;
    // scrollHeight is never smaller than the element's current height, so without this reset the
    // field would grow but not shrink when text is deleted.
    element.style.height = 'auto';
    const most = fontSize * TITLE_LINE_HEIGHT * TITLE_LINES;
    // Below the cap the field fits its text; above it the height stops and the rest of the text
    // has to scroll.
    element.style.height = `${Math.min(element.scrollHeight, most)}px`;
  }, [title, fontSize]);
  return (
    <textarea
      ref={field}
      className="publish-input-title"
      data-testid="publish-title"
      placeholder={GlobalTextConfig.SOCIAL_PUBLISH_HINT}
      value={title}
      rows={1}
      style={{ fontSize, lineHeight: TITLE_LINE_HEIGHT }}
      onClick={(event) => event.stopPropagation()}
      onChange={(event) => state.setTitle(event.target.value)}
    />
  );
}

/** The system back asks `onBack` whether the page may close; the returned call gives it back. */
function takeBackKey(route: Route, onBack: () => boolean): () => void {
  // The handler found here is put back later, so calls that overlap on one route must be undone in
  // reverse order. When the effect below runs again, React calls the old cleanup first, so this
  // reads the earlier handler and not our own.
  const previous = route.onWillPop;
  route.onWillPop = onBack;
  return () => {
    route.onWillPop = previous;
  };
}

/** The publish form: a title, the cover or the pictures, a place, then "发布" or "存草稿". */
export function PublishInputWidget(args: PublishInputArgs): ReactNode {
  useBaseStatefulState({ pageName: 'PublishInputWidget', routerPath: '/publish/input' });
  const context = useBuildContext();
  // The result isn't used. The sWidth and sFontSize values below are worked out during render, so
  // they only change when the page renders again.
  useScreenSize();
  // The initializer runs once per mount: later changes to args reach the data attributes below but
  // not the state.
  const [state] = useState(() => new PublishInputState(args));
  // A null place and one with an empty address both show the prompt to add a place.
  const place = useValueNotifier(state.place);

  // What start returns goes to React as the cleanup, so it is called on unmount.
  useEffect(() => state.start(), [state]);
  useEffect(() => takeBackKey(context.route, () => state.onBack(context)), [context, state]);
  useEffect(() => MyWidgetUtil.transparentStatusBar(), []);

  return (
    <div
      className="publish-input-page"
      data-testid="publish-input"
      data-page="PublishInputWidget"
      data-file-path={args.filePath ?? undefined}
      data-is-draft={args.isDraft === true ? 'true' : undefined}
      data-is-camera={args.isCamera === true ? 'true' : undefined}
    >
      {MyWidgetUtil.appBarWidget(context, '发布', {
        dark: true,
        backClose: false,
        onBackClick: () => {
          // Here the page has to pop itself after a true answer; on the system back the same
          // answer is returned to the route's onWillPop instead.
          if (state.onBack(context)) context.navigator.pop();
        },
      })}
      <div
        className="publish-input-body"
        style={{ padding: `${sWidth(10)}px ${sWidth(20)}px ${sWidth(45)}px` }}
        onClick={() => AppManager.hiddenKeyboard(context)}
      >
        <TitleField state={state} />
        <div style={{ marginTop: sWidth(15), marginBottom: sWidth(15) }}>
          {state.isPictures ? (
            <Pictures state={state} />
          ) : (
            <VideoCover state={state} context={context} />
          )}
        </div>
        <div
          className="publish-input-location"
          data-testid="publish-location"
          style={{ height: sWidth(60), fontSize: sFontSize(14) }}
          onClick={(event) => {
            // Keeps the tap from also reaching the body's keyboard-hiding click.
            event.stopPropagation();
            state.onLocation(context);
          }}
        >
          {GlobalSvgConfig.getSvgWithSize('ic_location', { width: sWidth(12), height: sWidth(18) })}
          <span className="publish-input-location-text" data-testid="publish-location-text">
            {place === null || place.address === '' ? '添加地点' : place.address}
          </span>
          <RightOutline fontSize={sWidth(14)} color="#999999" />
        </div>
        <div className="publish-input-bottom" onClick={(event) => event.stopPropagation()}>
          {state.isPictures ? null : (
            <button
              type="button"
              className="publish-input-draft"
              data-testid="publish-save-draft"
              style={{
                width: sWidth(60),
                height: sWidth(56),
                marginRight: sWidth(10),
                fontSize: sFontSize(14),
              }}
              onClick={() => state.onSaveDraft(context)}
            >
              存草稿
            </button>
          )}
          <div className="publish-input-send" data-testid="publish-send">
            {MyWidgetUtil.getPrimaryBtnRadiusWidget(
              context,
              // The design width less the margins (and "存草稿" with its gap).
              state.isPictures ? 335 : 265,
              '发布',
              4,
              () => state.onPublish(context),
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
