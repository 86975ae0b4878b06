/*
 * Checks the camera's state machine without a page or a real device. Each test starts a camera
 * through the helper, acts on it by taps or direct calls, moves a fake clock forward and then
 * reads the published view and the records of the fakes. Most timing cases rest on one schedule: a
 * tap arms the shutter, recording starts 200 ms later, and one second is counted per 1000 ms from
 * there. The options given to the helper choose the mode, and its callback alters the fake SDK for
 * failures and limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHOTO_MODE, refused, startedCamera } from './camera_picker_state.test_helper.ts';

beforeEach(() => {
  // Installed before each test so that the timers started in it belong to the fake clock; the long
  // waits then cost no real time.
  vi.useFakeTimers();
});

afterEach(() => {
  // Puts the real clock back, so fake time does not leak into the next test.
  vi.useRealTimers();
});

describe('setting the camera up', () => {
  it('opens the first camera after 300 ms, with sound only when recording', async () => {
    // With no argument the helper starts the recording setup, which asks for audio; PHOTO_MODE is
    // the counterpart without it.
    const video = await startedCamera();
    expect(video.state.view.value.camera.isInitialized).toBe(true);
    expect(video.sdk.last?.description.id).toBe('back');
    expect(video.sdk.last?.options.enableAudio).toBe(true);
    const photo = await startedCamera(PHOTO_MODE);
    expect(photo.sdk.last?.options.enableAudio).toBe(false);
  });

  it('keeps the camera limits it reports; a camera without them stays at 1/1 and 0/0', async () => {
    const { state } = await startedCamera();
    expect(state.view.value).toMatchObject({
      minZoom: 1,
      maxZoom: 8,
      minExposureOffset: -2,
      maxExposureOffset: 2,
    });
    // Equal limits leave no range to zoom or expose in, and the view must carry them as reported.
    const bare = await startedCamera({}, (sdk) => {
      sdk.limits = { minZoom: 1, maxZoom: 1, minExposure: 0, maxExposure: 0 };
    });
    expect(bare.state.view.value).toMatchObject({
      minZoom: 1,
      maxZoom: 1,
      minExposureOffset: 0,
      maxExposureOffset: 0,
    });
  });

  it('a refused camera leaves the page as without one, with the permission toast', async () => {
    const { state, toasts, closed } = await startedCamera({}, (sdk) => {
      sdk.initFailure = refused();
    });
    expect(state.view.value).toMatchObject({ controller: null, cameraFailed: true });
    expect(toasts).toEqual(['无法打开相机，请检查权限']);
    // The failure must not close the page: the user still has to read the note and leave by the
    // close button.
    expect(closed).toEqual([]);
  });

  it('no camera listed: no controller, and the shutter starts nothing', async () => {
    const { state, sdk, tap } = await startedCamera({}, (fake) => {
      fake.cameras = [];
    });
    expect(state.view.value).toMatchObject({ controller: null, noCamera: true });
    tap();
    // One second is well beyond the 200 ms start delay, so a recording that was going to start
    // would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sdk.controllers).toHaveLength(0);
    expect(state.view.value.shutterArmed).toBe(false);
  });
});

describe('the recording machine (video mode, 20 s)', () => {
  // The shutter is armed at 0 ms and recording begins at 200 ms, so at 500 ms only 300 ms have
  // been recorded. No second is counted yet, and 0 lies below the minimum of 1, which gives the
  // toast instead of a saved file.
  it('tap, tap after 0.5 s: the duration toast, nothing saved, the page stays ready', async () => {
    const { state, sdk, gallery, toasts, assetCallback, tap } = await startedCamera();
    tap();
    expect(state.view.value.shutterArmed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(state.view.value.camera.isRecordingVideo).toBe(true);
    tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual(['视频需要1-20秒哦～']);
    expect(gallery.saved).toEqual([]);
    expect(assetCallback).not.toHaveBeenCalled();
    expect(state.view.value).toMatchObject({ shutterArmed: false, recordedSeconds: 0 });
    // Still one after another second: the stopping tap did not also start a new recording.
    expect(sdk.last?.startedRecordings).toBe(1);
  });

  it('tap, tap 5.5 s later: five seconds counted, saved and handed to the callback; the page stays', async () => {
    const { state, gallery, assetCallback, closed, tap } = await startedCamera();
    tap();
    // Recording starts at 200 ms, so the counts fall at 1200, 2200, 3200, 4200 and 5200 ms. At
    // 5500 ms the counter shows 5.
    await vi.advanceTimersByTimeAsync(5500);
    expect(state.view.value.recordedSeconds).toBe(5);
    tap();
    // A few milliseconds let the chain of stop, save and callback finish, as each step is a
    // promise.
    await vi.advanceTimersByTimeAsync(10);
    expect(gallery.saved).toEqual([
      { kind: 'video', path: 'fake_clip_1.webm', title: 'fake_clip_1.webm' },
    ]);
    expect(assetCallback).toHaveBeenCalledTimes(1);
    // The callback's first argument is the context and its second the asset, hence index 1.
    expect(assetCallback.mock.calls[0]?.[1].id).toBe('asset-1');
    expect(closed).toEqual([]);
    expect(state.view.value).toMatchObject({ recordedSeconds: 0, shutterArmed: false });
  });

  it('left alone: counts to 20, stops at the 21st tick and is accepted', async () => {
    const { state, gallery, assetCallback, tap } = await startedCamera();
    tap();
    // 200 ms of delay plus twenty counts ends at 20,200 ms, with the counter at the limit and the
    // recording still running.
    await vi.advanceTimersByTimeAsync(200 + 20_000);
    expect(state.view.value.recordedSeconds).toBe(20);
    expect(state.view.value.camera.isRecordingVideo).toBe(true);
    // The next tick, at 21,200 ms, stops it. The counter had not gone past 20, so the clip is
    // within the permitted range and is saved like one stopped by hand.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.view.value.camera.isRecordingVideo).toBe(false);
    expect(gallery.saved).toHaveLength(1);
    expect(assetCallback).toHaveBeenCalledTimes(1);
  });

  it('without an asset callback the page closes with the recording', async () => {
    const { closed, tap } = await startedCamera({ assetCallback: undefined });
    tap();
    // 2500 ms less the 200 ms delay leaves 2300 ms, so two seconds are counted and the clip is
    // long enough to be accepted.
    await vi.advanceTimersByTimeAsync(2500);
    tap();
    await vi.advanceTimersByTimeAsync(10);
    // Without the callback the asset is the page's own result, so the close must happen exactly
    // once and carry it.
    expect(closed.map((asset) => asset?.id)).toEqual(['asset-1']);
  });

  it('a tap that stops a recording starts no other one 200 ms later', async () => {
    const { sdk, tap } = await startedCamera();
    tap();
    await vi.advanceTimersByTimeAsync(2500);
    tap();
    // The wait is ten times the start delay, long enough to expose a start left over from the
    // stopping tap.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sdk.last?.startedRecordings).toBe(1);
    expect(sdk.last?.value.isRecordingVideo).toBe(false);
  });

  // The second tap restarts the delay. Taps at 0 and 150 ms would start at 200 and 350 ms; at 300
  // ms nothing has started, so the first timer is gone, and at 360 ms there is exactly one
  // recording.
  it('two taps within 200 ms: one recording, 200 ms after the second tap', async () => {
    const { sdk, tap } = await startedCamera();
    tap();
    await vi.advanceTimersByTimeAsync(150);
    tap();
    await vi.advanceTimersByTimeAsync(150);
    expect(sdk.last?.startedRecordings).toBe(0);
    await vi.advanceTimersByTimeAsync(60);
    expect(sdk.last?.startedRecordings).toBe(1);
  });

  it('taps while the stop and the save run are ignored: one recording, one result', async () => {
    let release = (): void => undefined;
    const { sdk, gallery, assetCallback, tap } = await startedCamera({}, (fake) => {
      // The stop hangs on this promise until the test releases it, which holds the machine in the
      // middle of stopping. The promise executor runs synchronously, so release is replaced as
      // soon as the promise is created.
      fake.stopDelay = new Promise((resolve) => {
        release = resolve;
      });
    });
    tap();
    await vi.advanceTimersByTimeAsync(3500);
    tap();
    await vi.advanceTimersByTimeAsync(10);
    // These two taps arrive while the stop is pending. Neither may arm the shutter again or ask
    // for a second result.
    tap();
    tap();
    await vi.advanceTimersByTimeAsync(1000);
    release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sdk.last?.startedRecordings).toBe(1);
    expect(gallery.saved).toHaveLength(1);
    expect(assetCallback).toHaveBeenCalledTimes(1);
  });

  it('a failed save hands nothing over and says so; the counter returns to 0', async () => {
    const { state, gallery, assetCallback, toasts, tap } = await startedCamera();
    // Set after the camera is running, so only the save fails and the recording itself is normal.
    gallery.fail = true;
    tap();
    await vi.advanceTimersByTimeAsync(2500);
    tap();
    await vi.advanceTimersByTimeAsync(10);
    expect(assetCallback).not.toHaveBeenCalled();
    expect(toasts).toEqual(['保存失败，请重试']);
    // The counter must be cleared on the failing path too, or the next recording would begin with
    // old seconds on display.
    expect(state.view.value.recordedSeconds).toBe(0);
  });

  it('a failed start shows nothing and leaves the shutter idle', async () => {
    const { state, toasts, tap } = await startedCamera({}, (fake) => {
      fake.startFailure = true;
    });
    tap();
    // 500 ms passes the 200 ms delay, so the failing start has been tried and the shutter must be
    // released again.
    await vi.advanceTimersByTimeAsync(500);
    expect(state.view.value).toMatchObject({ shutterArmed: false, recordedSeconds: 0 });
    expect(toasts).toEqual([]);
  });

  it('a camera switch while recording drops it without toast or result and opens the next camera', async () => {
    const { state, sdk, toasts, gallery, tap } = await startedCamera();
    tap();
    await vi.advanceTimersByTimeAsync(3500);
    // Kept now, because sdk.last points to the new controller once the switch is done.
    const first = sdk.last;
    state.switchCameras();
    // Checked without moving the clock: the reset is part of the switch call and does not wait for
    // the next camera.
    expect(state.view.value).toMatchObject({ shutterArmed: false, recordedSeconds: 0 });
    await vi.advanceTimersByTimeAsync(100);
    expect(first?.disposed).toBe(true);
    expect(sdk.last?.description.id).toBe('front');
    expect(state.view.value.camera.isInitialized).toBe(true);
    // The limit of 20 seconds would have been reached in this time, so a counting timer that
    // survived the switch would show up as a toast or a saved clip.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(toasts).toEqual([]);
    expect(gallery.saved).toEqual([]);
  });

  it('one camera only: a switch does nothing', async () => {
    const { state, sdk } = await startedCamera({}, (fake) => {
      fake.cameras = fake.cameras.slice(0, 1);
    });
    state.switchCameras();
    await vi.advanceTimersByTimeAsync(100);
    // The same single controller remains, so the running camera was not closed and opened again.
    expect(sdk.controllers).toHaveLength(1);
  });

  // The page calls setInFront when a route covers it or the app changes between front and
  // background. The release is expected at once, before the clock moves, and no new camera may
  // open while the page stays behind.
  it('covered or hidden: the camera is released; in front again: set up anew', async () => {
    const { state, sdk } = await startedCamera();
    const first = sdk.last;
    state.setInFront(false);
    expect(first?.disposed).toBe(true);
    expect(state.view.value.controller).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(sdk.controllers).toHaveLength(1);
    state.setInFront(true);
    await vi.advanceTimersByTimeAsync(100);
    // A second controller is created, since a disposed one is not used again; the selected camera
    // stays the same.
    expect(sdk.controllers).toHaveLength(2);
    expect(sdk.last?.description.id).toBe('back');
    expect(state.view.value.camera.isInitialized).toBe(true);
  });

  it('closing cancels the timers, releases the camera and calls the dispose callback last', async () => {
    const onPickerDispose = vi.fn();
    const { sdk, dispose, tap, toasts } = await startedCamera({ onPickerDispose });
    tap();
    await vi.advanceTimersByTimeAsync(1500);
    dispose();
    // The release is visible directly after dispose, although a recording was running.
    expect(sdk.last?.disposed).toBe(true);
    expect(onPickerDispose).toHaveBeenCalledTimes(1);
    // Far beyond the automatic stop at 21,200 ms, so any timer still alive would have had its
    // chance to act.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toasts).toEqual([]);
  });
});

describe('photos', () => {
  // The first tap finds a viewer that answers without an asset, as when the photo is not kept, and
  // the camera stays open. Once an asset is set as the answer, the second tap closes the camera
  // with it.
  it('a tap opens the viewer with the photo; its asset closes the camera, nothing keeps it', async () => {
    const { viewer, closed, tap } = await startedCamera(PHOTO_MODE);
    tap();
    await vi.advanceTimersByTimeAsync(10);
    expect(viewer.opened).toEqual(['fake_photo_1.jpg']);
    expect(closed).toEqual([]);
    viewer.answer = {
      id: 'p',
      type: 'image',
      duration: 0,
      title: 't',
      mimeType: 'image/jpeg',
      createdAt: 0,
      width: 1,
      height: 1,
    };
    tap();
    await vi.advanceTimersByTimeAsync(10);
    expect(closed.map((asset) => asset?.id)).toEqual(['p']);
  });

  it('taps while a photo is on its way take no second one', async () => {
    const { viewer, tap } = await startedCamera(PHOTO_MODE);
    tap();
    // Sent with no time in between, so the first photo cannot be finished when the second tap
    // comes.
    tap();
    await vi.advanceTimersByTimeAsync(10);
    expect(viewer.opened).toHaveLength(1);
  });
});

describe('flash', () => {
  it('steps off → auto → always → off', async () => {
    const { state, sdk } = await startedCamera();
    // Each step is awaited before the next, so every change starts from the mode the previous one
    // left. The list starts with always, which means the camera began in auto, and three steps
    // bring it back there.
    for (let i = 0; i < 3; i++) await state.switchFlashesMode();
    expect(sdk.last?.methods('setFlashMode')).toEqual(['always', 'off', 'auto']);
  });
});

describe('exposure and focus point', () => {
  const W = 375;
  const H = 667;

  it('a tap sets the point, resets the offset and sends the relative point; the mark goes 5 s later', async () => {
    const { state, sdk } = await startedCamera();
    // The tap is turned into fractions of the page: 150 / 375 = 0.4 and 333.5 / 667 = 0.5. The
    // view keeps the point in page pixels, while the camera receives the fractions.
    await state.setExposureAndFocusPoint({ x: 150, y: 333.5 }, W, H);
    expect(state.view.value.tappedPoint).toEqual({ x: 150, y: 333.5 });
    expect(sdk.last?.methods('setExposureOffset')).toEqual([0]);
    expect(sdk.last?.methods('setExposurePoint')).toEqual([{ x: 0.4, y: 0.5 }]);
    expect(sdk.last?.methods('setFocusPoint')).toEqual([{ x: 0.4, y: 0.5 }]);
    // Stopping one millisecond early and then adding it fixes the limit at exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(state.view.value.tappedPoint).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.view.value.tappedPoint).toBeNull();
  });

  it('a tap in the top or bottom twelfth hides the controls and sets no point', async () => {
    const { state, sdk } = await startedCamera();
    // Makes the controls visible first; otherwise the test could not tell hiding them from never
    // having shown them.
    state.updateExposureOffset(1);
    expect(state.view.value.controlsVisible).toBe(true);
    // A twelfth of 667 is about 55.6, so the edge bands are above 55.6 and below 611.4. The taps
    // at 10 and 657 fall into one each.
    for (const y of [10, H - 10]) await state.setExposureAndFocusPoint({ x: 100, y }, W, H);
    expect(state.view.value).toMatchObject({ controlsVisible: false, tappedPoint: null });
    expect(sdk.last?.methods('setExposurePoint')).toEqual([]);
  });

  it('no focus point on a camera without one', async () => {
    const { state, sdk } = await startedCamera({}, (fake) => {
      fake.focusPointSupported = false;
    });
    // The height 300 is well inside the page, so the missing focus call comes from the camera's
    // lack of support and not from the edge bands.
    await state.setExposureAndFocusPoint({ x: 100, y: 300 }, W, H);
    expect(sdk.last?.methods('setFocusPoint')).toEqual([]);
  });

  it('locked keeps the mark; unlocking gives it 5 s more; a new tap unlocks first', async () => {
    const { state, sdk } = await startedCamera();
    await state.setExposureAndFocusPoint({ x: 100, y: 300 }, W, H);
    state.switchExposureMode();
    expect(state.view.value.exposureMode).toBe('locked');
    // Four times the usual 5 seconds, which shows that locking stopped the countdown and did not
    // just lengthen it.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(state.view.value.tappedPoint).not.toBeNull();
    await state.setExposureAndFocusPoint({ x: 200, y: 300 }, W, H);
    expect(state.view.value.exposureMode).toBe('auto');
    // The tap itself sent the second mode change; the test made no call to unlock.
    expect(sdk.last?.methods('setExposureMode')).toEqual(['locked', 'auto']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.view.value.tappedPoint).toBeNull();
  });

  // The changes come at 0 and 1500 ms, so the controls go at 3500 ms. Counted from the first
  // change, they would have gone at 2000 ms, in the middle of the wait.
  it('dragging the scale shows the controls and hides them 2 s after the last change', async () => {
    const { state, sdk } = await startedCamera();
    state.updateExposureOffset(0.5);
    await vi.advanceTimersByTimeAsync(1500);
    state.updateExposureOffset(1);
    // The same offset again must not reach the camera, which is why the list below holds 1 only
    // once.
    state.updateExposureOffset(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(state.view.value.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.view.value.controlsVisible).toBe(false);
    expect(sdk.last?.methods('setExposureOffset')).toEqual([0.5, 1]);
  });
});

describe('zoom', () => {
  it('a pinch zooms only with exactly two pointers, and stops sending at the maximum', async () => {
    const { state, sdk } = await startedCamera();
    // Three fingers down makes the first scale update count for nothing; lifting one leaves the
    // two that a pinch needs.
    for (let i = 0; i < 3; i++) state.onPreviewPointerDown();
    state.handleScaleStart();
    state.handleScaleUpdate(2);
    expect(sdk.last?.methods('setZoomLevel')).toEqual([]);
    state.onPreviewPointerUp();
    state.handleScaleUpdate(2);
    // The start zoom is 1, so a scale of 2 sends 2. A scale of 10 is cut to the maximum of 8, and
    // 12 gives 8 again, which is already set and is not sent.
    state.handleScaleUpdate(10);
    state.handleScaleUpdate(12);
    expect(sdk.last?.methods('setZoomLevel')).toEqual([2, 8]);
    expect(state.view.value.currentZoom).toBe(8);
  });

  it('a drag up over the shutter zooms only while recording', async () => {
    const { state, sdk, tap } = await startedCamera();
    state.onShootingButtonMove(600, 700);
    state.onShootingButtonMove(550, 700);
    expect(sdk.last?.methods('setZoomLevel')).toEqual([]);
    tap();
    // 300 ms passes the 200 ms start delay, so recording is on. The move to 550 that sent nothing
    // before the tap now sets the zoom to 2.
    await vi.advanceTimersByTimeAsync(300);
    state.onShootingButtonMove(550, 700);
    expect(sdk.last?.methods('setZoomLevel')).toEqual([2]);
  });
});
