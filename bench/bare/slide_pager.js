// A vertical pager of full-screen videos, one playing, the next one
// loading; a lifted finger lands it on a page with the feed's slide
// (the share and speed that turn a page, 180 ms, cubic ease-out).
// Input in the fragment: the clips' addresses, in order.
const sources = JSON.parse(decodeURIComponent(location.hash.slice(1)));
/**
 * A share of the pager's height: at 800 px, a drag of more than 160 px turns the page.
 */
const TURN_SHARE = 0.2;
const FLICK_SPEED = 0.3;
const SETTLE_MS = 180;
const pager = document.getElementById('pager');
/**
 * The address waits in data-src, so despite preload a clip downloads nothing until load() sets its
 * src.
 */
const videos = sources.map((src, index) => {
  const section = document.createElement('section');
  section.dataset.index = String(index);
  const video = document.createElement('video');
  video.playsInline = true;
  video.loop = true;
  video.preload = 'auto';
  video.dataset.src = src;
  section.append(video);
  pager.append(section);
  return video;
});
let current = 0;
const load = (index) => {
  const video = videos[index];
  if (video !== undefined && !video.hasAttribute('src')) video.src = video.dataset.src;
};
/**
 * Landing on the current page changes nothing, so its clip plays on. Past the last clip, load()
 * finds no video and does nothing.
 */
const land = (index) => {
  if (index === current) return;
  videos[current].pause();
  current = index;
  load(index);
  void videos[index].play();
  load(index + 1);
};
load(0);
void videos[0].play();
load(1);

/**
 * Fast at first, slow at the end: half the time covers 0.875 of the way.
 */
const easeOut = (t) => 1 - (1 - t) ** 3;
let frame = 0;
let touch = null;
const stop = () => {
  if (frame !== 0) cancelAnimationFrame(frame);
  frame = 0;
  pager.style.overflowY = '';
};
const goTo = (page) => {
  const height = pager.clientHeight;
  const target = Math.min(Math.max(0, page), videos.length - 1) * height;
  const from = pager.scrollTop;
  const start = performance.now();
  // Must come before overflowY is set, since stop() clears it along with any slide still running.
  stop();
  pager.style.overflowY = 'hidden';
  const step = (now) => {
    const t = Math.min(1, (now - start) / SETTLE_MS);
    pager.scrollTop = from + (target - from) * easeOut(t);
    if (t < 1) {
      frame = requestAnimationFrame(step);
      return;
    }
    frame = 0;
    pager.style.overflowY = '';
    land(Math.round(target / height));
  };
  frame = requestAnimationFrame(step);
};
pager.addEventListener(
  'touchstart',
  (event) => {
    stop();
    const point = event.touches[0];
    touch = {
      startTop: pager.scrollTop,
      lastY: point.clientY,
      lastTime: event.timeStamp,
      speed: 0,
    };
  },
  { passive: true },
);
pager.addEventListener(
  'touchmove',
  (event) => {
    const point = event.touches[0];
    if (touch === null || point === undefined) return;
    const elapsed = event.timeStamp - touch.lastTime;
    if (elapsed > 0) {
      // Smoothed speed in px per ms, positive when the finger moves up. From rest, 10 px in 10 ms
      // gives 0.7.
      touch.speed = touch.speed * 0.3 + ((touch.lastY - point.clientY) / elapsed) * 0.7;
    }
    touch.lastY = point.clientY;
    touch.lastTime = event.timeStamp;
  },
  { passive: true },
);
pager.addEventListener(
  'touchend',
  (event) => {
    if (touch === null || event.touches.length > 0) return;
    const height = pager.clientHeight;
    // A finger held still for over 100 ms before lifting is no flick.
    const speed = event.timeStamp - touch.lastTime > 100 ? 0 : touch.speed;
    const startPage = Math.round(touch.startTop / height);
    const moved = pager.scrollTop - startPage * height;
    touch = null;
    let target = startPage;
    // A flick counts only in the direction already moved. At 800 px, 100 px turns the page at
    // speed 0.5 but slides back at 0.1.
    if (moved > height * TURN_SHARE || (speed > FLICK_SPEED && moved > 0)) target += 1;
    else if (moved < -height * TURN_SHARE || (speed < -FLICK_SPEED && moved < 0)) target -= 1;
    goTo(target);
  },
  { passive: true },
);
