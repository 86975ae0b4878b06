/*
 * Renders a feed page inside a real navigator and checks which parts appear for picture posts,
 * video posts and pages without the social views. `video` builds the post from plain JSON fields
 * and `show` mounts it, so a test states only what differs from the defaults. The player manager
 * is one shared instance, which is why its keys can be checked from outside and must be cleared
 * after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { Navigator } from '../../lib_router/navigator.tsx';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { VideoEntity } from '../../model/entity/video_entity.ts';
import { isJsonObject, jsonFromPlain } from '../../utils/json_reader.ts';
import { AliplayerManager } from '../../widgets/videoplayer/aliplayer_manager.ts';
import { VideoItemWidget, type VideoItemWidgetProps } from './video_item_widget.tsx';

/**
 * `fields` is spread last, so a test can override the default id and author. The post goes through
 * the JSON converter, so its fields are given as JSON values and a missing one stays missing.
 */
function video(fields: Record<string, unknown>): VideoEntity {
  const json = jsonFromPlain({
    id: '20001',
    fromUserId: '10002',
    fromUserName: '陈一舟',
    ...fields,
  });
  const entity = isJsonObject(json) ? JsonConvert.fromJsonAsT(json, VideoEntity) : null;
  // Fails at once on a fixture that does not convert; a null post would otherwise render an empty
  // page and mislead the test.
  if (entity === null) throw new Error('bad fixture');
  return entity;
}

function show(props: Partial<VideoItemWidgetProps> & { video: VideoEntity | null }): void {
  const page = () => (
    <VideoItemWidget
      pageType="event_video_recommend"
      isFocused
      fromFollow={false}
      index={0}
      {...props}
    />
  );
  // The overlay asks for a build context to navigate with, so the page is mounted as the single
  // route of a navigator.
  render(<Navigator state={new NavigatorState('inner', [new Route({ name: '/feed' }, page)])} />);
}

const images = () => screen.queryAllByTestId('cached-image');

afterEach(() => {
  // Players are held by the shared manager and not by the rendered tree; one left over would break
  // the next test that compares `keys`.
  AliplayerManager.getInstance().destroyAllPlayer();
  vi.restoreAllMocks();
});

describe('a feed page', () => {
  // Only content type 1 selects the player, so a missing type and type 2 must give the same
  // pictures.
  it.each([
    { name: 'a missing content type', fields: { images: 'a.jpg;b.jpg;c.jpg' } },
    { name: 'content type 2', fields: { contentType: 2, images: 'a.jpg;b.jpg;c.jpg' } },
  ])('shows a post with $name as its pictures, with a badge until tapped', async ({ fields }) => {
    show({ video: video(fields) });
    await screen.findByTestId('picture-content');
    expect(images()).toHaveLength(3);
    expect(screen.getByTestId('picture-badge').textContent).toBe('查看图片3张');
    // A picture post must not register a player.
    expect(AliplayerManager.getInstance().keys).toEqual([]);
    fireEvent.click(screen.getByTestId('picture-content').firstElementChild as Element);
    expect(screen.queryByTestId('picture-badge')).toBeNull();
    expect(screen.getByTestId('picture-content').dataset.auto).toBe('0');
  });

  it('shows one picture without a badge', async () => {
    show({ video: video({ contentType: 2, images: 'a.jpg' }) });
    await screen.findByTestId('picture-content');
    expect(images()).toHaveLength(1);
    expect(screen.queryByTestId('picture-badge')).toBeNull();
  });

  it('shows only the overlays when a picture post has no pictures', () => {
    show({ video: video({ contentType: 2, images: '' }) });
    expect(screen.queryByTestId('picture-content')).toBeNull();
    expect(screen.getByTestId('video-description')).toBeTruthy();
    expect(screen.getByTestId('action-column')).toBeTruthy();
  });

  it('plays a video post through its own player key', () => {
    // The expected key joins page type, post id and index: "event_video_recommend", "20001" and 4.
    // `focusedPage` equals `index`, which makes this the front page.
    show({
      video: video({ contentType: 1, videoUrl: '/media/clip_01.webm' }),
      index: 4,
      focusedPage: 4,
    });
    expect(screen.getByTestId('video-player').dataset.videoId).toBe('20001');
    expect(AliplayerManager.getInstance().keys).toEqual(['event_video_recommend_20001_4']);
  });

  it('without the social views shows only the content and the shade', async () => {
    show({ video: video({ contentType: 2, images: 'a.jpg' }), showSocialWidget: false });
    await screen.findByTestId('picture-content');
    expect(screen.queryByTestId('video-description')).toBeNull();
    expect(screen.queryByTestId('action-column')).toBeNull();
    expect(images()).toHaveLength(1);
  });
});
