/*
 * Checks how players share the network: while one player has been asked to play and has shown no
 * frame, players prepared after it hold back their address. The players use real video elements
 * with `play` and `load` stubbed, so the tests dispatch the media events themselves. The player in
 * front and the waiting ones are module state shared by all players, so each test has to destroy
 * its own before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativePlayer } from './native_player.ts';

const players: NativePlayer[] = [];

/**
 * With `play`, the request comes before `prepare`: the player takes the front while it has no
 * address, and `prepare` then loads and plays it.
 */
function preparedPlayer(id: string, { play = false } = {}): NativePlayer {
  const player = new NativePlayer(id);
  players.push(player);
  player.setUrl(`/media/${id}.mp4`);
  if (play) player.play();
  player.prepare();
  return player;
}

const firstFrame = (player: NativePlayer) => player.element.dispatchEvent(new Event('loadeddata'));
/** Whether each player's element has its address (and so fetches), or waits without one. */
const preloads = (...list: NativePlayer[]) =>
  list.map((player) => (player.element.hasAttribute('src') ? 'auto' : 'none'));

describe('the neighbours of the clip in front', () => {
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined);
  });

  afterEach(() => {
    // Destroying the front player frees the front for the next test. It also calls `load`, so the
    // stubs are restored only afterwards.
    for (const player of players.splice(0)) player.destroy();
    vi.restoreAllMocks();
  });

  it('load at once while no clip in front is starting', () => {
    const neighbour = preparedPlayer('alone');
    expect(preloads(neighbour)).toEqual(['auto']);
  });

  it.each<[string, (front: NativePlayer) => void]>([
    ['shows its first frame', firstFrame],
    ['fails', (front) => front.element.dispatchEvent(new Event('error'))],
    ['is paused', (front) => front.pause()],
    ['is stopped', (front) => front.stop()],
    ['is released', (front) => front.destroy()],
  ])('wait for the front clip to start, and load once it %s', (_, settle) => {
    const front = preparedPlayer('front', { play: true });
    const before = preparedPlayer('before');
    const after = preparedPlayer('after');
    expect(preloads(front, before, after)).toEqual(['auto', 'none', 'none']);
    settle(front);
    expect(preloads(before, after)).toEqual(['auto', 'auto']);
    // Later neighbours no longer wait.
    expect(preloads(preparedPlayer('later'))).toEqual(['auto']);
  });

  it('a waiting clip asked to play loads at once and becomes the one in front', () => {
    const front = preparedPlayer('front', { play: true });
    const next = preparedPlayer('next');
    const third = preparedPlayer('third');
    // Playing takes `next` out of the waiting set and gives it its address. `third` stays behind,
    // because a change of front releases nobody.
    next.play();
    expect(preloads(front, next, third)).toEqual(['auto', 'auto', 'none']);
    // The old front's first frame no longer lets the others go: the new front has not started.
    firstFrame(front);
    expect(preloads(third)).toEqual(['none']);
    firstFrame(next);
    expect(preloads(third)).toEqual(['auto']);
  });

  it('a waiting clip prepared again still waits, and loads the address it holds last', () => {
    const front = preparedPlayer('front', { play: true });
    const next = preparedPlayer('next');
    next.setUrl('/media/other.mp4');
    // The second prepare finds the player already waiting and skips loading. The address is read
    // at release, so the later one wins.
    next.prepare();
    expect(preloads(next)).toEqual(['none']);
    firstFrame(front);
    expect(next.element.getAttribute('src')).toBe('/media/other.mp4');
    expect(next.element.preload).toBe('auto');
  });
});
