/*
 * Runs the app's upload code against a started back end and checks what the user would get: the
 * answered address, the stored bytes, the toasts and the progress dialog. A test puts bytes under
 * a path in backend.files, uploads that path through a service, then downloads the answer and
 * compares it with the sample. The back end, its toasts and the login are shared by the tests, so
 * order matters: the expired-login test signs out, and the retry test after it signs in again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GlobalCommon } from '../src/common/global_common.ts';
import { HttpUtils } from '../src/model/http/http_utils.ts';
import {
  CommunityService,
  PUBLISH_IMAGE_FAIL_TOAST,
  UploadError,
} from '../src/model/service/community_service.ts';
import { UserService } from '../src/model/service/user_service.ts';
import { FAKE_PNG_BYTES } from '../src/platform/image/fake_image_codec.ts';
import { ProgressDialogUtils } from '../src/widgets/progress_dialog_utils.tsx';
import { JPEG, PNG, type MediaType } from '../server/media_types.ts';
import { withoutMetadata } from '../server/picture_metadata.ts';
import {
  amrVoice,
  htmlPage,
  jpegPicture,
  pngPicture,
} from '../server/test_support/media_samples.ts';
import {
  DEMO_USER_ID,
  eventually,
  firstCall,
  signInDemoUser,
  startAppBackend,
  type AppBackend,
} from './app_backend.ts';

/**
 * Set once in beforeAll. The upload functions in the table below read it only when a test calls
 * them, since the table itself is built before the hook runs.
 */
let backend: AppBackend;
beforeAll(async () => {
  backend = await startAppBackend();
  await signInDemoUser(backend);
});
afterAll(async () => {
  await backend.close();
});

const community = CommunityService.getInstance();

/**
 * A real file of its kind, grown with `fill` to `size` bytes: a JPEG inside
 * its scan, before its end (the back end keeps nothing after a picture's
 * end), anything else after its own bytes (the back end reads the first).
 */
function sample(kind: () => Buffer, size: number, fill = 0): Uint8Array<ArrayBuffer> {
  // A size below the sample's own length, such as 0, keeps the sample whole and adds no fill.
  const head = kind();
  const bytes = new Uint8Array(Math.max(size, head.length)).fill(fill);
  // FF D8 is the marker that opens a JPEG, so this branch takes the other kinds.
  if (head[0] !== 0xff || head[1] !== 0xd8) {
    bytes.set(head);
    return bytes;
  }
  // The closing FF D9 is cut off and written again at the very end. With size 4096 the fill runs
  // up to index 4093 and the marker takes 4094 and 4095.
  bytes.set(head.subarray(0, -2));
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes;
}

/** A sample as the back end stores it: a picture without its metadata (a JPEG's comment). */
function stored(content: Uint8Array, type: MediaType | null): Uint8Array {
  // A missing result becomes an empty array, which cannot equal the bytes of a stored picture.
  return type === null
    ? content
    : new Uint8Array(withoutMetadata(Buffer.from(content), type) ?? []);
}

/** The stored file behind an address, as the back end serves it. */
async function download(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  // Checked before the body is read, so an error page is not compared as if it were the file.
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

describe('single-file uploads', () => {
  // The voice clip, at 220 KB, is above the 200 KB at which pictures are re-encoded, yet must
  // arrive unchanged; the 150 KB cover stays below that limit.
  it.each<
    [
      string,
      string,
      () => Buffer,
      number,
      (path: string, done: (url: string) => void) => unknown,
      string,
      MediaType | null,
    ]
  >([
    [
      'a cover',
      'cover.jpg',
      jpegPicture,
      150 * 1024,
      (path, done) => community.uploadThumb(backend.context, path, done),
      'jpg',
      JPEG,
    ],
    [
      'a voice clip',
      'clip.amr',
      amrVoice,
      220 * 1024,
      (path, done) => community.uploadVoice(backend.context, path, done),
      'amr',
      null,
    ],
    [
      'a feedback picture',
      'shot.png',
      pngPicture,
      2 * 1024,
      (path, done) => community.uploadFeedbackFile(backend.context, path, done),
      'png',
      PNG,
    ],
  ])(
    'sends %s as a multipart form and answers its address',
    async (_name, path, kind, size, upload, extension, type) => {
      const content = sample(kind, size, 7);
      backend.files.put(path, content);
      const uploaded = firstCall<[string]>();
      // The return value is ignored: the test waits for the callback, which brings the address.
      upload(path, uploaded.callback);
      const [url] = await uploaded.called;
      expect(url).toMatch(new RegExp(`^${backend.server.url}/uploads/10001_\\w+\\.${extension}$`));
      expect(await download(url)).toEqual(stored(content, type));
      expect(ProgressDialogUtils.getInstance().isShowing).toBe(false);
    },
  );

  it('re-encodes a picture over 200 KB and sends the copy under its own name', async () => {
    // 300 KB is over the limit, so the JPEG goes through the fake codec. That yields PNG bytes,
    // hence the .png address for a .jpg path.
    backend.files.put('large.jpg', sample(jpegPicture, 300 * 1024, 1));
    const url = await community.uploadImage('large.jpg');
    expect(url).toMatch(/\.png$/);
    expect(await download(url)).toEqual(FAKE_PNG_BYTES);
  });

  it('uploads several pictures in the order of their paths', async () => {
    const paths = ['a.jpg', 'b.jpg', 'c.jpg'];
    // The fills 1, 2 and 3 make the files differ, so addresses returned in the wrong order would
    // fail the comparison below.
    paths.forEach((path, index) => backend.files.put(path, sample(jpegPicture, 4096, index + 1)));
    const urls = await community.uploadFiles(paths);
    expect(urls).toHaveLength(3);
    for (const [index, url] of urls.entries()) {
      expect(await download(url)).toEqual(stored(sample(jpegPicture, 4096, index + 1), JPEG));
    }
    expect(await community.uploadFiles([])).toEqual([]);
  });

  it('puts a new avatar into the stored login', async () => {
    backend.files.put('face.jpg', sample(jpegPicture, 4096, 9));
    const uploaded = firstCall<[string]>();
    await UserService.getInstance().uploadUserPhoto(
      backend.context,
      'face.jpg',
      uploaded.callback,
      true,
    );
    const [url] = await uploaded.called;
    expect(GlobalCommon.getLogin()?.avatar).toBe(url);
  });
});

describe('failed uploads', () => {
  it('reports the code and message of a refused file', async () => {
    backend.files.put('empty.png', new Uint8Array(0));
    await expect(
      HttpUtils.upload.uploadZvImage('empty.png', { homeAlert: false }),
    ).rejects.toMatchObject({ code: '400', detail: '请选择要上传的文件' });
  });

  it('reports the code and message of a file that is no picture', async () => {
    // The name ends in .png but the bytes are HTML, so the expected 415 shows that the name does
    // not decide.
    backend.files.put('page.png', sample(htmlPage, 0));
    await expect(
      HttpUtils.upload.uploadZvImage('page.png', { homeAlert: false }),
    ).rejects.toMatchObject({ code: '415', detail: '只能上传JPG、PNG、GIF或WebP格式的图片' });
  });

  it('fails the list with the first failure once all have ended', async () => {
    backend.files.put('ok.jpg', sample(jpegPicture, 512, 3));
    backend.files.put('empty.jpg', new Uint8Array(0));
    // The catch turns the rejection into a value to inspect. If the upload succeeded, the list of
    // addresses would land here and fail the instance check.
    const failure = await community
      .uploadFiles(['ok.jpg', 'empty.jpg', 'missing.jpg'])
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UploadError);
    expect(failure).toMatchObject({ code: '400' });
  });

  it('hides the dialog and toasts when the picked file is gone', async () => {
    // Emptied because earlier tests write to the same list.
    backend.toasts.length = 0;
    await community.uploadThumb(backend.context, 'removed.jpg', () => undefined);
    await eventually('the toast', () => backend.toasts.includes('上传失败，请重试'));
    expect(ProgressDialogUtils.getInstance().isShowing).toBe(false);
  });

  it('reports the expired login of an upload as its code', async () => {
    // Leaves the shared session signed out for whatever runs next.
    await UserService.getInstance().exitLogin();
    backend.files.put('late.amr', sample(amrVoice, 0));
    await expect(HttpUtils.upload.uploadVoice('late.amr')).rejects.toMatchObject({
      code: '1021',
      detail: '登录失效，请重新登录',
    });
  });
});

async function testRoute(path: string, body: object): Promise<unknown> {
  const response = await fetch(backend.server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: unknown }).data;
}

const postCount = async (): Promise<number> =>
  Number(await testRoute('/__test/count-posts', { userId: DEMO_USER_ID }));

/** What the publish page does on "发布" for pictures: upload them, then post them. */
async function publishPictures(paths: string[]): Promise<boolean> {
  // The upload comes first because the post takes the addresses. The result stays false unless the
  // success callback reports true before the ended callback resolves the promise.
  const urls = await community.uploadFiles(paths);
  let published = false;
  await new Promise<void>((ended) => {
    void community.publishImages(
      '海边的两张',
      0,
      0,
      urls,
      '',
      (ok) => {
        published = ok;
      },
      ended,
    );
  });
  return published;
}

describe('a picture post retried after its answer was lost', () => {
  it('makes one post', async () => {
    await signInDemoUser(backend);
    const paths = ['sea_1.jpg', 'sea_2.jpg'];
    paths.forEach((path, n) => {
      const head = jpegPicture();
      const bytes = new Uint8Array(head.length + 4096).fill(n + 1);
      bytes.set(head);
      backend.files.put(path, bytes);
    });
    const before = await postCount();
    // In this mode the post is stored but the client sees a failure: the publish gives false while
    // the count rises by one.
    await testRoute('/__test/publish-mode', { mode: 'lostReply' });
    expect(await publishPictures(paths)).toBe(false);
    await eventually('the failure toast', () => backend.toasts.includes(PUBLISH_IMAGE_FAIL_TOAST));
    expect(await postCount()).toBe(before + 1);

    // The user taps "发布" again: the pictures go up again, the post is known
    // again, and the toast says it is already published.
    await testRoute('/__test/publish-mode', { mode: 'normal' });
    // Without this, the first attempt's failure toast would still be listed and break the
    // not.toContain check below.
    backend.toasts.length = 0;
    expect(await publishPictures(paths)).toBe(false);
    await eventually('the already-published toast', () =>
      backend.toasts.includes('该作品已发布，请勿重复发布'),
    );
    expect(backend.toasts).not.toContain(PUBLISH_IMAGE_FAIL_TOAST);
    // The count is the same as after the first attempt: had it been 5 before, it is 6 after both.
    expect(await postCount()).toBe(before + 1);
  });
});
