/*
 * Checks that unsigned uploads are refused before their bodies pile up in the server's memory. The
 * test notes the resident memory of a child server, starts many large multipart uploads at once
 * through floodUpload, and reads the memory again. An upload resolves even when its connection
 * breaks, with its status and the bytes sent, so Promise.all waits for the whole flood.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startChildServer, type ChildServer } from './test_support/child_server.ts';

const MB = 1024 * 1024;
const BOUNDARY = '----kvflood';

interface Outcome {
  status: number | 'reset';
  /** Bytes of the body written before the answer came or the connection went. */
  sent: number;
}

/**
 * One unsigned multipart upload of `size` bytes, streamed as a client sends
 * it; the client stops sending once it has an answer.
 */
function floodUpload(baseUrl: string, path: string, size: number): Promise<Outcome> {
  const { hostname, port } = new URL(baseUrl);
  const head = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  // One buffer serves the whole upload: subarray gives views on it, so the client doesn't allocate
  // the full size either.
  const chunk = Buffer.alloc(MB, 0x61);
  return new Promise((resolve) => {
    let sent = 0;
    let done = false;
    const finish = (status: Outcome['status']) => {
      // The first result wins. Destroying the request can raise an error afterwards, whose call to
      // finish ends here.
      if (done) return;
      done = true;
      resolve({ status, sent });
      req.destroy();
    };
    const req = request(
      {
        host: hostname,
        port,
        method: 'POST',
        path,
        headers: {
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': String(head.length + size + tail.length),
        },
      },
      (res) => {
        res.resume();
        finish(res.statusCode ?? 0);
      },
    );
    req.on('error', () => finish('reset'));
    const write = () => {
      // write runs again after a drain, when sent is already above zero, so the head goes out
      // once.
      if (sent === 0) req.write(head);
      while (!done && sent < size) {
        const part = chunk.subarray(0, Math.min(MB, size - sent));
        sent += part.length;
        // A full send buffer pauses the loop until it drains; without this the client would queue
        // the whole body at once.
        if (!req.write(part)) {
          req.once('drain', write);
          return;
        }
      }
      if (!done) req.end(tail);
    };
    write();
  });
}

let dir: string;
let server: ChildServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kanvit-flood-'));
  server = await startChildServer(dir);
});
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

it('refuses 30 concurrent unsigned 63 MB uploads without reading them into memory', async () => {
  const before = await server.rss();
  const outcomes = await Promise.all(
    Array.from({ length: 30 }, () => floodUpload(server.url, '/user/uploadImage', 63 * MB)),
  );
  const after = await server.rss();
  console.info(
    `RSS ${Math.round(before / MB)} → ${Math.round(after / MB)} MB; ` +
      `sent before the answer: ${Math.round(Math.max(...outcomes.map((o) => o.sent)) / MB)} MB at most`,
  );
  expect(outcomes.map((outcome) => outcome.status)).toEqual(Array(30).fill(403));
  // Held in full, the bodies would take 30 × 63 = 1890 MB, far over this limit.
  expect(after - before).toBeLessThan(100 * MB);
}, 120_000);
