// Decoding a 1,000-post recommend page in Node: the whole response path that
// `HttpUtils.community.getHomeRecommendList` runs on an answer (the client's
// interceptors and their log lines, the request engine, the envelope and the
// record codec), timed from the transport's answer to the success callback,
// against `JSON.parse` of the same text; and the codec alone
// (`JsonConvert.fromJsonAsT` on the app's parsed map), the app's JSON reader
// alone and the two together, each against `JSON.parse`.
// The posts are the seeded feed's, repeated with new ids. The log lines go
// to a counting sink instead of the terminal, so their making is timed but
// not the terminal's writing.
import './app_globals.ts';
import type { AxiosAdapter } from 'axios';
import { buildServer } from '../server/app.ts';
import { apiPost, demoLogin } from '../server/test_support/api_client.ts';
import { ENV } from '../src/env/config.ts';
import { JsonConvert } from '../src/generated/json/base/json_convert_content.ts';
import { VideoListEntity } from '../src/model/entity/video_list_entity.ts';
import { DioUtils } from '../src/model/http/dio_utils.ts';
import { HttpUtils } from '../src/model/http/http_utils.ts';
import { MemoryPreferencesBackend } from '../src/platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../src/platform/preferences/preference_store.ts';
import { isJsonObject, parseJson } from '../src/utils/json_reader.ts';
import { LogUtil } from '../src/utils/log_util.ts';
import { MS, RUNS, kb, median, printFigure, type Unit } from './figures.ts';

const POSTS = 1000;
const WARM_UPS = 5;
/** Cheap to repeat, and noisy on a busy machine: more runs than the browser figures take. */
const TIMES = 3 * RUNS;

/** The seeded feed's posts as the back end answers them, and its envelope. */
async function seededAnswer(): Promise<{ envelope: Record<string, unknown>; posts: unknown[] }> {
  const app = await buildServer({ dbPath: ':memory:', testMode: false });
  try {
    const login = await demoLogin(app, 1);
    const posts: unknown[] = [];
    let envelope: Record<string, unknown> = {};
    for (let pageIndex = 1; ; pageIndex++) {
      const answer = await apiPost(
        app,
        '/community/recommendList',
        { pageIndex, pageSize: 100 },
        login,
      );
      const data = Array.isArray(answer.body.data) ? (answer.body.data as unknown[]) : [];
      envelope = answer.body;
      posts.push(...data);
      if (data.length < 100) break;
    }
    return { envelope, posts };
  } finally {
    await app.close();
  }
}

/** A recommend answer of `count` posts: the seeded ones in turn, each copy with an id of its own. */
async function largeAnswer(count: number): Promise<string> {
  const { envelope, posts } = await seededAnswer();
  if (posts.length === 0) throw new Error('the seeded feed has no posts');
  const data = Array.from({ length: count }, (_, i) => ({
    ...(posts[i % posts.length] as object),
    id: String(900000 + i),
  }));
  return JSON.stringify({ ...envelope, data });
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** TIMES timings after some warm-up, so the compiler has settled. */
async function timings(work: () => Promise<number>): Promise<number[]> {
  for (let i = 0; i < WARM_UPS; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < TIMES; i++) times.push(await work());
  return times;
}

const text = await largeAnswer(POSTS);
ENV.baseUrl = 'http://127.0.0.1:9';
ENV.deviceBaseUrl = ENV.baseUrl;
Prefs.replaceBackend(new MemoryPreferencesBackend());
await Prefs.load();
let logLines = 0;
let logChars = 0;
LogUtil.setSink((_level, _tag, line) => {
  logLines += 1;
  logChars += line.length;
});

// The transport answers with the page at once and notes when.
let answeredAt = 0;
const client = await DioUtils.getInstance();
const adapter: AxiosAdapter = (config) => {
  answeredAt = performance.now();
  return Promise.resolve({ data: text, status: 200, statusText: 'OK', headers: {}, config });
};
client.defaults.adapter = adapter;

/** One request of the app's function; the time from the transport's answer to the success callback. */
async function responsePath(): Promise<number> {
  const list = await HttpUtils.community.getHomeRecommendList(1, POSTS);
  if (list?.length !== POSTS) throw new Error(`decoded ${String(list?.length)} posts`);
  return performance.now() - answeredAt;
}

const fullPath = await timings(responsePath);
const linesPerAnswer = logLines / (WARM_UPS + TIMES);
const charsPerAnswer = logChars / (WARM_UPS + TIMES);
const parse = await timings(() => Promise.resolve(timed(() => JSON.parse(text) as unknown)));
const parsed = parseJson(text);
if (!isJsonObject(parsed)) throw new Error('the answer is not a JSON object');
const codec = await timings(() =>
  Promise.resolve(timed(() => JsonConvert.fromJsonAsT(parsed, VideoListEntity))),
);
const reader = await timings(() => Promise.resolve(timed(() => parseJson(text))));
const textToRecords = await timings(() =>
  Promise.resolve(
    timed(() => {
      const map = parseJson(text);
      if (isJsonObject(map)) JsonConvert.fromJsonAsT(map, VideoListEntity);
    }),
  ),
);

const MS_1: Unit = { ...MS, digits: 1 };
console.log(`a ${String(POSTS)}-post page: ${kb(Buffer.byteLength(text))} KB of JSON`);
printFigure('whole response path', fullPath, parse, MS_1, 'JSON.parse');
printFigure(
  'text to records (parseJson, then fromJsonAsT)',
  textToRecords,
  parse,
  MS_1,
  'JSON.parse',
);
printFigure('codec alone (fromJsonAsT on the parsed map)', codec, parse, MS_1, 'JSON.parse');
printFigure("the app's JSON reader (parseJson)", reader, parse, MS_1, 'JSON.parse');
console.log(
  `  (medians of ${String(TIMES)} after ${String(WARM_UPS)} warm-ups; the path wrote ` +
    `${linesPerAnswer.toFixed(0)} log lines, ${kb(charsPerAnswer)} KB, per answer; ` +
    `path/codec ${(median(fullPath) / median(codec)).toFixed(1)})`,
);
