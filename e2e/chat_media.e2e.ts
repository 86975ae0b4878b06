/*
 * Sends a picture, a photo, two voice clips and a place from A's phone, then checks on a second
 * phone logged in as B what arrived. Both phones talk to one back end, so B's half stands on what
 * A's half stored, and the steps can't be reordered. The chat starts with 4 seeded rows and gains
 * one for each send, ending at 9, while the frames leaving A's sockets are counted separately.
 * Locators such as the newest row are resolved afresh at each use, so checks on a message must
 * come before the next send.
 */
import type { Page } from '@playwright/test';
import { addGalleryFixtures, hideDebugButton, push, stack } from './app_hooks.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';
import {
  USER_A,
  USER_B,
  leaveChat,
  newestRow,
  openAs,
  openChat,
  rows,
  secondPhone,
} from './chat_helpers.ts';

const backend = useBackend();

/** The demo location by the West Lake, as the map sandbox knows it. */
const WEST_LAKE = { latitude: 30.2592, longitude: 120.149 };

test.use({ geolocation: WEST_LAKE, permissions: ['geolocation'] });

test.beforeEach(async ({ page, request }) => {
  await request.post(`${backend.url}/__test/reset`);
  await hideDebugButton(page);
});

/**
 * Matches come in list order, newest first. The kinds used below are strings: '3' for pictures,
 * '4' for voice clips and '7' for places.
 */
const bubbles = (page: Page, kind: string) =>
  page.locator(`[data-testid="chat-item"][data-kind="${kind}"]`);

/**
 * Taps the button that also sends text, so the input field has to be empty here. The count is read
 * at once, without waiting, and an open panel makes this return early; callers can therefore ask
 * for the panel before each pick.
 */
async function openMore(page: Page): Promise<void> {
  if ((await page.getByTestId('chat-more-view').count()) > 0) return;
  await page.getByTestId('input-send').click();
  await expect(page.getByTestId('chat-more-view')).toBeVisible();
}

const moreItem = (page: Page, title: string) =>
  page.locator(`[data-testid="chat-more-item"][data-title="${title}"]`);

/**
 * One button both starts and stops the recording, and the complete button then sends the clip. The
 * counter must read exactly `seconds` when the stop tap is made, because the bubble's length is
 * checked later: recordClip(page, 3) has to give a bubble with "3s".
 */
async function recordClip(page: Page, seconds: number): Promise<void> {
  const panel = page.getByTestId('voice-record-panel');
  await panel.getByTestId('voice-record-button').click();
  await expect(panel.getByTestId('voice-record-elapsed')).toHaveText(`${String(seconds)}s`, {
    timeout: 8000,
  });
  await panel.getByTestId('voice-record-button').click();
  await panel.getByTestId('voice-record-complete').click();
}

test('a picture, a photo, two voice clips and a place each send once, and the peer sees, plays and opens them', async ({
  page,
  browser,
}) => {
  // The clips are recorded in real time and a second login follows, so the test gets three
  // minutes.
  test.setTimeout(180_000);
  // The sends on the IM socket, whichever socket the page opens.
  const sends: string[] = [];
  // Attached before openAs, because the event fires only when a socket opens and the app opens its
  // own while loading. A socket made by the later reload is caught as well.
  page.on('websocket', (socket) =>
    socket.on('framesent', (frame) => {
      const text = typeof frame.payload === 'string' ? frame.payload : '';
      if (text.includes('"op":"sendMessage"')) sends.push(text);
    }),
  );

  await openAs(page, backend.url, USER_A);
  await addGalleryFixtures(page, [{ type: 'image', label: '画', width: 700, height: 350 }]);
  await openChat(page, USER_B);
  await expect(rows(page)).toHaveCount(4);
  await openMore(page);
  await expect(page.getByTestId('chat-more-item')).toHaveText(['相册', '拍摄', '位置']);
  await screenshot(page, 'chat_more_panel');

  // The gallery, one picture.
  await moreItem(page, '相册').click();
  const picker = page.getByTestId('asset-picker');
  await expect(picker).toBeVisible();
  await picker
    .locator('[data-testid="picker-tile"][data-index="0"]')
    .getByTestId('picker-indicator')
    .click();
  await picker.getByRole('button', { name: '下一步' }).click();
  await expect(picker).toHaveCount(0);
  await expect(rows(page)).toHaveCount(5);
  // This locator means "the picture in the newest row", not this particular picture. After the
  // camera photo is sent it would point at that one, so the size is checked first.
  const picture = newestRow(page).getByTestId('chat-image-bubble');
  await expect(picture).toHaveAttribute('data-source', 'own');
  // 700 × 350 is drawn 140 (scaled) wide and, once the picture's size is read, half as high.
  const drawnSize = async (): Promise<number[]> => {
    // An element without a box gives [0, 0], which makes the poll try again instead of throwing.
    const box = await picture.boundingBox();
    return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
  };
  await expect.poll(drawnSize).toEqual([140, 70]);

  // The camera, one photo.
  await openMore(page);
  await moreItem(page, '拍摄').click();
  const camera = page.getByTestId('camera-picker');
  await expect(camera).toHaveAttribute('data-ready', 'true');
  await page.getByTestId('camera-shutter').click();
  await expect(page.getByTestId('camera-viewer-photo')).toBeVisible();
  // The event goes straight to the element, without the visibility, stability and hit checks that
  // click() makes first.
  await page.getByTestId('camera-viewer-next').dispatchEvent('click');
  await expect(camera).toHaveCount(0);
  await expect(rows(page)).toHaveCount(6);
  await expect(newestRow(page).getByTestId('chat-image-bubble')).toHaveAttribute(
    'data-source',
    'own',
  );

  // Two voice clips through the recorder panel.
  await page.getByTestId('input-voice').click();
  await expect(page.getByTestId('voice-record-panel')).toBeVisible();
  await recordClip(page, 2);
  await expect(rows(page)).toHaveCount(7);
  await recordClip(page, 3);
  await expect(rows(page)).toHaveCount(8);
  // Only the second clip is the newest row now; the 2-second one is checked on B's phone.
  await expect(newestRow(page).getByTestId('chat-voice-bubble')).toContainText('3s');

  // A place through "位置": the pick the chat opened goes, once.
  await page.getByTestId('input-voice').click();
  await openMore(page);
  await moreItem(page, '位置').click();
  await expect(page.getByTestId('select-location-page')).toBeVisible();
  const firstPlace = page.getByTestId('location-row').first();
  await expect(firstPlace).toContainText('北山街32号');
  await page.getByTestId('location-confirm').click();
  await expect(page.getByTestId('select-location-page')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(9);
  const place = newestRow(page);
  await expect(place.getByTestId('chat-location-desc')).toContainText('北山街32号');
  // The address takes longitude before latitude, the reverse of the order in WEST_LAKE. The key is
  // matched by its form only.
  await expect(place.getByTestId('chat-location-map')).toHaveAttribute(
    'src',
    /\/v3\/staticmap\?location=120\.149,30\.2592&zoom=15&size=320\*240&key=[0-9a-f]{32}$/,
  );
  // naturalWidth stays 0 until the image has loaded, so this tells a drawn map from a mere src
  // attribute.
  await expect
    .poll(() =>
      place.getByTestId('chat-location-map').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  // A place picked on a picker the chat did not open is not sent.
  await push(page, 'root', '/location/select');
  await expect(page.getByTestId('location-row').first()).toBeVisible();
  await page.getByTestId('location-confirm').click();
  await expect(page.getByTestId('select-location-page')).toHaveCount(0);
  // There is no event to await for something that must not happen, so a stray send gets 1.5
  // seconds to show up before the rows and frames are counted.
  await page.waitForTimeout(1500);
  await expect(rows(page)).toHaveCount(9);
  // Two pictures, two clips and one place make 5 frames, matching the rise from 4 rows to 9. A
  // message sent twice but drawn once would still fail here.
  expect(sends).toHaveLength(5);

  await page.getByTestId('chat-list').evaluate((list) => {
    list.scrollTop = 0;
  });
  await screenshot(page, 'chat_own_bubbles');
  // The list runs bottom up, so 0 is the newest end and older rows lie at negative offsets.
  await page.getByTestId('chat-list').evaluate((list) => {
    list.scrollTop = -420;
  });
  await screenshot(page, 'chat_own_bubbles_older');

  // The own picture opens the own file.
  await bubbles(page, '3').first().getByTestId('chat-bubble').click();
  // A blob: address means the viewer shows the file held in the page, not the uploaded copy. The
  // first match is the camera photo, the newer of the two sent.
  await expect(page.getByTestId('photo-view-picture')).toHaveAttribute('src', /^blob:/);
  await page.getByTestId('photo-view-close').click();
  await expect(page.getByTestId('photo-view')).toHaveCount(0);

  // The peer's side.
  const other = await secondPhone(browser);
  await other.context().grantPermissions(['geolocation']);
  await openAs(other, backend.url, USER_B);
  await openChat(other, USER_A);
  await expect(rows(other)).toHaveCount(9);
  // A's photo and picture, then B's own seeded one.
  await expect(bubbles(other, '3')).toHaveCount(3);
  await expect(bubbles(other, '3').nth(0)).toHaveAttribute('data-side', 'peer');
  await expect(bubbles(other, '3').nth(1)).toHaveAttribute('data-side', 'peer');
  const received = bubbles(other, '3').first().getByTestId('chat-image-bubble');
  // The same photo counts as 'own' on A's phone; here it has to come from the back end.
  await expect(received).toHaveAttribute('data-source', 'network');
  // Kept to compare with the address the photo viewer shows at the end.
  const url = (await received.getAttribute('data-url')) ?? '';
  expect(url).toMatch(/\/uploads\/im_[0-9a-f]+/);

  // Voice: seconds, play, stop on a second tap, switch on another.
  const voices = bubbles(other, '4');
  await expect(voices).toHaveCount(2);
  const newer = voices.nth(0).getByTestId('chat-voice-bubble');
  const older = voices.nth(1).getByTestId('chat-voice-bubble');
  await expect(newer).toContainText('3s');
  await expect(older).toContainText('2s');
  // Each tap waits for data-playing to settle before the next one, so start, stop and switch are
  // seen as separate steps.
  await newer.click();
  await expect(newer).toHaveAttribute('data-playing', 'true');
  await newer.click();
  await expect(newer).toHaveAttribute('data-playing', 'false');
  await newer.click();
  await expect(newer).toHaveAttribute('data-playing', 'true');
  await older.click();
  await expect(older).toHaveAttribute('data-playing', 'true');
  await expect(newer).toHaveAttribute('data-playing', 'false');
  await screenshot(other, 'chat_peer_bubbles');
  await other.getByTestId('chat-list').evaluate((list) => {
    list.scrollTop = -420;
  });
  await screenshot(other, 'chat_peer_bubbles_older');

  // The place opens its detail map at its coordinates.
  const peerPlace = bubbles(other, '7').first();
  await expect(peerPlace.getByTestId('chat-location-desc')).toContainText('北山街32号');
  await peerPlace.getByTestId('chat-bubble').click();
  await expect(other.getByTestId('map-location-page')).toBeVisible();
  await expect(other.getByTestId('map-marker').first()).toHaveAttribute(
    'data-lat',
    String(WEST_LAKE.latitude),
  );
  await expect(other.getByTestId('map-marker').first()).toHaveAttribute(
    'data-lng',
    String(WEST_LAKE.longitude),
  );
  await expect(other.getByTestId('map-detail-card')).toContainText('北山街32号');
  // Takes the map page off the root stack, so that the chat is in front again for the next tap.
  await other.evaluate(() => window.__kanvit.pop('root'));

  // The picture opens the photo viewer with the back end's address.
  await bubbles(other, '3').first().getByTestId('chat-bubble').click();
  await expect(other.getByTestId('photo-view-picture')).toHaveAttribute('src', url);
  expect(await stack(other, 'root')).toContain('/photo/preview');
  await other.context().close();
  await leaveChat(page);
});
