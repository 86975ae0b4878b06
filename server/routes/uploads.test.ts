/*
 * Drives the picture and voice upload routes through HTTP-style requests to one test server with
 * an in-memory database. A test hands bytes to `upload()`, which wraps them with `multipart()`,
 * signs the request and adds the session; the test then fetches the returned address or looks into
 * the uploads folder. The server, its folder and the login are shared, so stored files pile up
 * from test to test. Refusals are therefore checked by comparing the file count before and after,
 * not by expecting an empty folder.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLogin, type Login } from '../test_support/api_client.ts';
import { APP, signHeaders } from '../test_support/independent_signer.ts';
import {
  amrVoice,
  gifPicture,
  htmlPage,
  jpegPicture,
  pngPicture,
  pngWithPage,
  webpPicture,
} from '../test_support/media_samples.ts';
import {
  CAMERA,
  jpegLayout,
  jpegWithGps,
  PLACE_TEXT,
  pngWithGps,
  webpWithGps,
} from '../test_support/metadata_samples.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';
import { exifOrientation } from '../exif_orientation.ts';

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

let server: TestServer;
let login: Login;
beforeAll(async () => {
  server = await makeTestServer({ memoryDb: true });
  login = await demoLogin(server.app, 5);
});
afterAll(async () => {
  await server.close();
});

/**
 * Builds the form as raw bytes, because turning the file into a string would damage binary
 * content. The header names the boundary bare, while each delimiter in the body puts two more
 * dashes before it and the last one adds two after it. The part has to be called "file", the one
 * name the route looks for.
 */
function multipart(fileName: string, content: Buffer, partType = 'application/octet-stream') {
  const boundary = '----kvtest';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n` +
        `Content-Type: ${partType}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { type: `multipart/form-data; boundary=${boundary}`, body };
}

/**
 * Signs the path alone, since the form body is not handed to the signer. Without a `partType`, the
 * part is declared as `application/octet-stream`. The answer is parsed as JSON whatever its
 * status, so refusals come back as values to compare.
 */
async function upload(path: string, fileName: string, content: Buffer, partType?: string) {
  const { type, body } = multipart(fileName, content, partType);
  const response = await server.app.inject({
    method: 'POST',
    url: path,
    headers: {
      ...signHeaders({ linkPath: path, gateway: APP }),
      'content-type': type,
      CH_TOKEN: login.token,
      uid: md5(login.id),
    },
    payload: body,
  });
  return {
    status: response.statusCode,
    body: response.json<{ code: string; message: string; data: string | null; ok: boolean }>(),
  };
}

const PICTURE_ROUTES = ['/user/uploadImage', '/community/uploadThumb'];
/**
 * The extension and type are what the server must arrive at by itself, and are not sent. The
 * samples are functions, so a row builds its bytes only when its test runs.
 */
const PICTURES: Array<[kind: string, bytes: () => Buffer, extension: string, type: string]> = [
  ['a JPEG', jpegPicture, 'jpg', 'image/jpeg'],
  ['a PNG', pngPicture, 'png', 'image/png'],
  ['a GIF', gifPicture, 'gif', 'image/gif'],
  ['a WebP', webpPicture, 'webp', 'image/webp'],
];

describe('files the uploads take', () => {
  // Two routes times four pictures give eight rows, and the voice clip makes the ninth.
  it.each([
    ...PICTURE_ROUTES.flatMap((path) =>
      PICTURES.map(([kind, bytes, extension, type]) => [path, kind, bytes, extension, type]),
    ),
    ['/community/uploadVoice', 'an AMR clip', amrVoice, 'amr', 'audio/amr'],
  ] as Array<[string, string, () => Buffer, string, string]>)(
    '%s stores %s under a name of its own and serves it as what it is',
    async (path, _kind, bytes, extension, type) => {
      // The sent name and declared type count for nothing.
      const answer = await upload(path, 'page.html', bytes(), 'text/html');
      expect(answer.body).toMatchObject({ code: '200', ok: true });
      const url = answer.body.data ?? '';
      // The 32 hex digits are the 16 random bytes of the stored name, after the id of the user who
      // sent the file.
      expect(url).toMatch(
        new RegExp(`^http://localhost(:\\d+)?/uploads/${login.id}_[0-9a-f]{32}\\.${extension}$`),
      );
      // An empty name would make the next check look at the folder itself and pass, but the match
      // above has already ruled that out.
      const name = url.split('/uploads/')[1] ?? '';
      expect(existsSync(join(server.uploadsDir, name))).toBe(true);

      const served = await server.app.inject({ method: 'GET', url: `/uploads/${name}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      // `nosniff` stops a browser from guessing another type out of the bytes, and the `sandbox`
      // policy keeps scripts from running if the address is opened as a document.
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.headers['content-security-policy']).toBe('sandbox');
      // The markers are listed in file order: JFIF header, quantization tables, Huffman tables,
      // frame, start of scan. A comment segment would add 0xfe to the list.
      if (extension === 'jpg') {
        // The encoder's comment goes; the picture itself stays byte for byte.
        expect(jpegLayout(served.rawPayload).markers).toEqual([0xe0, 0xdb, 0xc4, 0xc0, 0xda]);
        // The whole files differ by the removed comment, so only this part of the two layouts can
        // be compared.
        expect(jpegLayout(served.rawPayload).fromTables).toEqual(jpegLayout(bytes()).fromTables);
      } else {
        expect(served.rawPayload.equals(bytes())).toBe(true);
      }
    },
  );

  // The name comes from random bytes and not from the content, so equal files never share one
  // stored file that a later change could touch for both.
  it('gives two uploads of the same file two names', async () => {
    const first = await upload('/community/uploadThumb', 'a.png', pngPicture());
    const second = await upload('/community/uploadThumb', 'a.png', pngPicture());
    expect(first.body.data).not.toBe(second.body.data);
  });

  // The PNG signature at the front decides the type, so neither the HTML behind it nor the sent
  // name and type can turn the file into a page.
  it('takes a picture with a page after it, which is then served only as a picture', async () => {
    const answer = await upload('/user/uploadImage', 'x.html', pngWithPage(), 'text/html');
    const name = (answer.body.data ?? '').split('/uploads/')[1] ?? '';
    expect(name).toMatch(/\.png$/);
    const served = await server.app.inject({ method: 'GET', url: `/uploads/${name}` });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['content-security-policy']).toBe('sandbox');
  });
});

describe('what a picture tells of where it was taken', () => {
  // Uploads the bytes and returns what the server then serves. `new URL('')` throws, so an answer
  // without an address fails here and not in a later comparison.
  const served = async (path: string, bytes: Buffer): Promise<Buffer> => {
    const answer = await upload(path, 'IMG_0001.jpg', bytes, 'image/jpeg');
    expect(answer.body).toMatchObject({ code: '200', ok: true });
    const url = new URL(answer.body.data ?? '');
    return (await server.app.inject({ method: 'GET', url: url.pathname })).rawPayload;
  };

  it.each(PICTURE_ROUTES)(
    '%s serves a JPEG with GPS EXIF without it, the orientation and the picture kept',
    async (path) => {
      const sent = jpegWithGps(6);
      // Makes sure the sample holds the camera text; otherwise its absence below would prove
      // nothing.
      expect(sent.includes(CAMERA)).toBe(true);
      const stored = await served(path, sent);
      expect(stored.includes(CAMERA)).toBe(false);
      expect(stored.includes(PLACE_TEXT)).toBe(false);
      const layout = jpegLayout(stored);
      // JFIF, then an EXIF block that holds the orientation alone.
      expect(layout.markers.slice(0, 2)).toEqual([0xe0, 0xe1]);
      // The identifier `Exif\0\0` is six bytes long, so adding 6 lands on the TIFF data that
      // `exifOrientation` reads.
      const app1 = stored.subarray(stored.indexOf(Buffer.from('Exif\0\0', 'latin1')) + 6);
      expect(exifOrientation(app1)).toBe(6);
      // The comparison is with the plain sample, which shows that the picture came through
      // unchanged.
      expect(layout.fromTables).toEqual(jpegLayout(jpegPicture()).fromTables);
    },
  );

  // Orientation 1 is also what a viewer assumes without EXIF, so the block is dropped whole and
  // not rewritten as for 6.
  it('leaves no EXIF at all in a picture taken the right way up', async () => {
    const stored = await served('/user/uploadImage', jpegWithGps(1));
    expect(jpegLayout(stored).markers).not.toContain(0xe1);
  });

  it.each<[string, () => Buffer, string]>([
    ['a PNG with eXIf and a text chunk', pngWithGps, 'png'],
    ['a WebP with EXIF and XMP', webpWithGps, 'webp'],
  ])('serves %s without them', async (_kind, bytes, extension) => {
    const answer = await upload('/community/uploadThumb', `a.${extension}`, bytes());
    const url = new URL(answer.body.data ?? '');
    expect(url.pathname.endsWith(`.${extension}`)).toBe(true);
    const stored = (await server.app.inject({ method: 'GET', url: url.pathname })).rawPayload;
    expect(stored.includes(CAMERA)).toBe(false);
    expect(stored.includes(PLACE_TEXT)).toBe(false);
  });

  it('refuses a JPEG whose segments cannot be read, storing nothing', async () => {
    const before = readdirSync(server.uploadsDir).length;
    // Four bytes are enough to be recognised as a JPEG. The two after them stand where a segment
    // length belongs and read as 65535, far past the end of a six-byte file. The answer is
    // therefore the message for a damaged picture, not the one for a wrong format.
    const broken = Buffer.concat([jpegPicture().subarray(0, 4), Buffer.from([0xff, 0xff])]);
    const answer = await upload('/user/uploadImage', 'a.jpg', broken);
    expect(answer.body).toMatchObject({ code: '415', message: '图片文件已损坏，请换一张' });
    expect(readdirSync(server.uploadsDir)).toHaveLength(before);
  });
});

describe('files the uploads refuse', () => {
  const PICTURE_REFUSAL = {
    code: '415',
    ok: false,
    data: null,
    message: '只能上传JPG、PNG、GIF或WebP格式的图片',
  };
  const VOICE_REFUSAL = { code: '415', ok: false, data: null, message: '只能上传AMR格式的语音' };
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  );

  // Several names and contents contradict each other, so a check by extension would let them
  // through. The cut signature has four of the eight PNG bytes. Wide-band AMR starts with the same
  // `#!AMR` as the accepted kind, so a match on those five characters alone would take it.
  it.each<[string, string, string, Buffer, object]>([
    ['/user/uploadImage', 'a page', 'shot.html', htmlPage(), PICTURE_REFUSAL],
    ['/user/uploadImage', 'a page named as a picture', 'shot.png', htmlPage(), PICTURE_REFUSAL],
    ['/community/uploadThumb', 'an SVG picture', 'cover.svg', svg, PICTURE_REFUSAL],
    ['/community/uploadThumb', 'a voice clip', 'cover.jpg', amrVoice(), PICTURE_REFUSAL],
    [
      '/community/uploadThumb',
      'a video',
      'cover.jpg',
      Buffer.from('1a45dfa3', 'hex'),
      PICTURE_REFUSAL,
    ],
    [
      '/community/uploadThumb',
      'a cut PNG signature',
      'cover.png',
      Buffer.from([0x89, 0x50, 0x4e, 0x47]),
      PICTURE_REFUSAL,
    ],
    ['/community/uploadVoice', 'a picture', 'clip.amr', pngPicture(), VOICE_REFUSAL],
    ['/community/uploadVoice', 'a page', 'clip.amr', htmlPage(), VOICE_REFUSAL],
    [
      '/community/uploadVoice',
      'wide-band AMR',
      'clip.amr',
      Buffer.from('#!AMR-WB\n\x00\x00', 'latin1'),
      VOICE_REFUSAL,
    ],
  ])(
    '%s refuses %s with a business code and stores nothing',
    async (path, _kind, name, bytes, refusal) => {
      const before = readdirSync(server.uploadsDir).length;
      const answer = await upload(path, name, bytes);
      // The refusal travels in the body's `code`; the HTTP status stays 200.
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject(refusal);
      expect(readdirSync(server.uploadsDir)).toHaveLength(before);
    },
  );

  it('answers 400 to a form without a file', async () => {
    // The form does have a part named "file", but of zero bytes, which the route treats like a
    // missing one. Here the HTTP status is 400 too.
    const answer = await upload('/community/uploadThumb', 'empty.png', Buffer.alloc(0));
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: '400', message: '请选择要上传的文件' });
  });
});

describe('the uploads folder', () => {
  it.each(['old.html', 'old.svg', 'old', 'old.PNG', 'old.png.html'])(
    'serves no file of a name the server never gives: %s',
    async (name) => {
      // The file really exists, so the 404 comes from its name. `old.PNG` tests the letter case,
      // and `old.png.html` an allowed extension that is not the last.
      writeFileSync(join(server.uploadsDir, name), htmlPage());
      const response = await server.app.inject({ method: 'GET', url: `/uploads/${name}` });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ code: '404', message: '文件不存在' });
    },
  );
});
