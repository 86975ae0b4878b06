/*
 * Drives an AliPlayerState by hand: player reports go in through its listeners, network changes
 * through a small fake watch, and the results are read from toasts, play and pause calls and the
 * view's version. A fresh player and state are started before each test and stopped after it. The
 * variables below are shared by the tests and reset in beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../../platform/network/connectivity.ts';
import { NativePlayer, PlayerInfoCode } from '../../platform/player/native_player.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { AliPlayerState } from './ali_player_state.ts';

let toasts: string[];
let player: NativePlayer;
let changes: Array<(kind: ConnectionKind) => void>;
let now: ConnectionKind;
let state: AliPlayerState;
let stop: () => void;
let play: ReturnType<typeof vi.spyOn>;
let pause: ReturnType<typeof vi.spyOn>;

/**
 * A zero timeout runs after the promise callbacks already queued, so the network answer that
 * onAppResume waits for has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const network = (kind: ConnectionKind) => {
  for (const listener of changes) listener(kind);
};

beforeEach(() => {
  toasts = [];
  changes = [];
  // Read when current() is called, so a test can change it just before a resume.
  now = 'wifi';
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
  player = new NativePlayer('playerA');
  // Only play and pause are silenced; stop and destroy stay real, which lets the closing test look
  // at isDestroyed.
  play = vi.spyOn(player, 'play').mockImplementation(() => undefined);
  pause = vi.spyOn(player, 'pause').mockImplementation(() => undefined);
  state = new AliPlayerState(player, {
    current: () => Promise.resolve(now),
    onChange: (listener) => {
      changes.push(listener);
      return () => {
        changes = changes.filter((other) => other !== listener);
      };
    },
  });
  // With no element, start() skips the set-up and its own play(), so the play calls counted below
  // come from network changes or a resume.
  stop = state.start(null, '');
});

afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe('the test player page', () => {
  it.each<[string, number, string, string[]]>([
    ['looping start', PlayerInfoCode.loopingStart, '', ['Looping Start']],
    ['auto-play', PlayerInfoCode.autoPlayStart, '', ['AutoPlay']],
    [
      'a decoder change',
      PlayerInfoCode.switchToSoftwareVideoDecoder,
      '',
      ['change to soft ware decoder'],
    ],
    ['a cached video', PlayerInfoCode.cacheSuccess, '', ['Cache Success']],
    ['a cache failure', PlayerInfoCode.cacheError, 'disk full', ['Cache Error disk full']],
    ['a position', PlayerInfoCode.currentPosition, '', []],
    ['another code', 42, '', []],
  ])('toasts the info report of %s', (_name, code, message, expected) => {
    state.listeners().onInfo?.(code, 0, message);
    expect(toasts).toEqual(expected);
  });

  it('redraws for the position and buffer reports, and toasts the start reports', () => {
    const listeners = state.listeners();
    const version = () => state.view.value.version;
    const before = version();
    listeners.onInfo?.(PlayerInfoCode.currentPosition, 1200, '');
    listeners.onInfo?.(PlayerInfoCode.bufferedPosition, 3000, '');
    listeners.onLoadingProgress?.(40, 0);
    // Each of the three reports redraws once; the version would stand still if start() had not
    // marked the state alive.
    expect(version()).toBe(before + 3);
    listeners.onPrepared?.();
    listeners.onRenderingStart?.();
    expect(toasts).toEqual(['OnPrepared ', ' OnFirstFrameShow ']);
    state.seeking = true;
    listeners.onSeekComplete?.();
    expect(state.seeking).toBe(false);
  });

  it('pauses on mobile data and plays again on Wi-Fi after it or after none, not after Wi-Fi', () => {
    // No network has been recorded yet, so the first Wi-Fi report is not a return from anything
    // and starts nothing.
    network('wifi');
    expect(play).not.toHaveBeenCalled();
    network('mobile');
    expect(pause).toHaveBeenCalledTimes(1);
    network('wifi');
    expect(play).toHaveBeenCalledTimes(1);
    // Losing the network neither pauses nor plays, but it is remembered, and that makes the next
    // Wi-Fi report play. The Wi-Fi report after that follows Wi-Fi and is ignored.
    network('none');
    network('wifi');
    expect(play).toHaveBeenCalledTimes(2);
    network('wifi');
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('stops following the network in the background; back on Wi-Fi it plays, on mobile data it stays paused', async () => {
    state.onAppPause();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(changes).toHaveLength(0);
    state.onAppResume();
    await settle();
    expect(changes).toHaveLength(1);
    // This play comes from the resume itself, which lifts the background pause without looking at
    // the last network.
    expect(play).toHaveBeenCalledTimes(1);

    now = 'mobile';
    state.onAppPause();
    state.onAppResume();
    await settle();
    // On mobile data the resume goes through onNetworkChanged instead, so the count stays at 1 and
    // "mobile" is remembered; the Wi-Fi report below therefore plays.
    expect(play).toHaveBeenCalledTimes(1);
    network('wifi');
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('stops, releases the player and the network when the page closes', () => {
    const stopped = vi.spyOn(player, 'stop');
    stop();
    expect(stopped).toHaveBeenCalled();
    expect(player.isDestroyed).toBe(true);
    expect(changes).toHaveLength(0);
    // afterEach calls stop again; an empty function keeps it from stopping and destroying the same
    // player twice.
    stop = () => undefined;
  });
});
