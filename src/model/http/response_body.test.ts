/*
 * Checks that a response body is decoded once and that the log lines, the request log and the
 * success callback share the result. The first group calls `ResponseBody.of` directly with a table
 * of bodies. The second sends real `DioUtils.post` calls over a fake transport and watches them
 * through spies and a replaced log sink. That sink and the chunk length are shared `LogUtil`
 * state, so they are set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpLogRecorder } from '../../platform/http_log/http_log_recorder.ts';
import { isJsonObject, writeJson, type JsonValue } from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { DioUtils } from './dio_utils.ts';
import {
  startFakeClients,
  stopFakeClients,
  type FakeTransport,
} from './fake_transport.test_helper.ts';
import { ResponseBody } from './response_body.ts';

const DEVICE = 'http://127.0.0.1:8720';

describe('a response body read once', () => {
  // The last column is "value" when the body is JSON and the request log must get the decoded
  // value itself. Otherwise it wraps the expected entry in an object, so that null or a plain text
  // cannot be confused with that marker.
  it.each<[string, unknown, string, { kept: JsonValue } | 'value']>([
    ['an answer', '{"code":"200","data":[1.0]}', '{"code":"200","data":[1.0]}', 'value'],
    ['an answer with a token', '{"data":{"token":"t","id":"1"}}', '{"data":{"id":"1"}}', 'value'],
    ['an answer with white space', '{ "code" : 1 }', '{"code":1}', 'value'],
    ['a text that is no JSON', '<html>', '"<html>"', { kept: '<html>' }],
    ['an empty text', '', '""', { kept: null }],
    ['no body', null, 'null', { kept: null }],
    ['a body that is no text', { code: 1 }, 'null', { kept: null }],
  ])('gives %s its log text and what the request log keeps', (_name, data, logText, kept) => {
    const body = ResponseBody.of(data);
    expect(body.logText).toBe(logText);
    if (kept === 'value') {
      // `toBe` compares identity: a second parse would give an equal but different object and fail
      // here.
      expect(body.recorded).toBe(body.value);
      expect(isJsonObject(body.recorded)).toBe(true);
    } else {
      expect(body.recorded).toEqual(kept.kept);
    }
  });
});

describe('the response path', () => {
  let transport: FakeTransport;
  let lines: string[];
  let restoreSink: ReturnType<typeof LogUtil.setSink>;

  beforeEach(async () => {
    transport = await startFakeClients(DEVICE);
    lines = [];
    restoreSink = LogUtil.setSink((_level, _tag, line) => lines.push(line));
    // The tests compare whole lines, so the chunk length is set far above the size of the bodies
    // used here.
    LogUtil.configure({ chunkLength: 100_000 });
  });

  afterEach(() => {
    LogUtil.configure({ chunkLength: 128 });
    LogUtil.setSink(restoreSink);
    stopFakeClients();
  });

  // Turns the two callbacks into one promise. An error callback rejects with its code and message,
  // so an unexpected failure shows up in the test instead of leaving `await` pending.
  function post(): Promise<JsonValue> {
    return new Promise((resolve, reject) => {
      void DioUtils.post(
        `${DEVICE}/user/detail`,
        new Map(),
        (code, message) => reject(new Error(`${code} ${String(message)}`)),
        resolve,
      );
    });
  }

  it('parses a body once, and hands the same value to the request log and the callback', async () => {
    const read = vi.spyOn(ResponseBody, 'of');
    const recorded = vi.spyOn(HttpLogRecorder, 'addResponse');
    transport.answers.push({
      status: 200,
      body: '{"code":"200","data":{"id":1234567890123456789}}',
    });
    const delivered = await post();
    expect(read).toHaveBeenCalledTimes(1);
    // Index 2 is the third argument of `addResponse`; it must be the same object that the success
    // callback received.
    expect(recorded.mock.calls[0]?.[2]).toBe(delivered);
    // The id lies above 2^53 - 1, so a plain JavaScript number would round it. Getting all 19
    // digits back shows that the number survives decoding and writing.
    expect(writeJson(delivered)).toBe('{"code":"200","data":{"id":1234567890123456789}}');
  });

  it.each([
    ['{"code":"200","data":{"nickname":"小明"}}', '{"code":"200","data":{"nickname":"小明"}}'],
    [
      '{"code":"200","data":{"token":"tok-1","hxToken":"hx-1","pwd":"p-1"}}',
      '{"code":"200","data":{}}',
    ],
    ['{ "code": "200", "data": { "VCode": "2468" } }', '{"code":"200","data":{}}'],
  ])('logs %s in both its lines as %s', async (text, logged) => {
    transport.answers.push({ status: 200, body: text });
    await post();
    expect(lines).toContain('【返回data】' + logged);
    // Strict equality leaves out the prefixed line matched above, so this counts just the bare
    // line, which must appear once.
    expect(lines.filter((line) => line === logged)).toHaveLength(1);
    // Joining the captured lines also catches a secret that leaks into a line other than the two
    // checked above.
    expect(lines.join('\n')).not.toMatch(/tok-1|hx-1|p-1|2468/);
  });
});
