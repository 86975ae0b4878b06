/*
 * Covers the report form without a network or a gallery. The kind and title tables are checked as
 * a pair, then submitParams is called directly for its refusals and for the exact keys it sends.
 * The last test drives VideoReportState with an upload function whose promises it settles by hand,
 * then passes the remaining pictures to submitParams, joining the two halves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DictionaryItemData } from '../../model/entity/dictionary_item_entity.ts';
import { reportKind, reportTitle } from './report_kinds.ts';
import {
  submitParams,
  VideoReportState,
  type ReportForm,
  type ReportPicture,
} from './video_report_state.ts';

const reason = Object.assign(new DictionaryItemData(), {
  confgKey: 'reportSpam',
  configValue: '垃圾广告',
});
const report: ReportForm = {
  feedType: 'feedbackCommentReport',
  dataId: 'c1',
  userId: '10001',
  reason,
};
const feedback: ReportForm = { feedType: 'feedbackApp', dataId: '', userId: '', reason: null };
/**
 * A finished upload; tests spread it and override url to get one still running.
 */
const done = (url: string, key = 1): ReportPicture => ({ key, path: 'p', url, failed: false });
/**
 * Exactly MIN_TEXT characters, the shortest text accepted; slicing off one gives the refused
 * length of nine.
 */
const TEN = '一二三四五六七八九十';

afterEach(() => vi.restoreAllMocks());

describe('the report kinds', () => {
  it.each<[feedType: string, kind: number, title: string]>([
    ['feedbackUserReport', 1, '用户举报'],
    ['feedbackVideoReport', 2, '视频举报'],
    ['feedbackCommentReport', 3, '评论举报'],
    ['feedbackApp', 4, '意见反馈'],
    ['other', 0, ''],
  ])('%s is kind %i, "%s"', (feedType, kind, title) => {
    expect(reportKind(feedType)).toBe(kind);
    expect(reportTitle(kind)).toBe(title);
  });
});

describe('the submit', () => {
  it.each<
    [why: string, form: ReportForm, text: string, pictures: ReportPicture[], refusal: string]
  >([
    ['an empty report', report, '', [], '请填写举报内容'],
    ['empty feedback', feedback, '', [], '请填写反馈内容'],
    ['nine characters', report, TEN.slice(0, 9), [], '填写内容最少10个字'],
    [
      'an upload running',
      report,
      TEN,
      [done('u1'), { ...done('', 2), url: null }],
      '请等待上传完成',
    ],
    [
      'a failed upload',
      report,
      TEN,
      [{ key: 1, path: 'p', url: null, failed: true }],
      '请等待上传完成',
    ],
  ])('refuses %s', (_why, form, text, pictures, refusal) => {
    // toEqual on the whole object also proves that no params come with a refusal.
    expect(submitParams(form, text, pictures)).toEqual({ refusal });
  });

  it('sends a report with its reason, user, data and pictures, in order', () => {
    const checked = submitParams(report, TEN, [done('u1'), done('u2', 2)]);
    // Narrows the union for the type checker and fails the test if the form was refused.
    if (!('params' in checked)) throw new Error('refused');
    expect(Object.fromEntries(checked.params)).toEqual({
      feedType: 'feedbackCommentReport',
      reasonType: 'reportSpam',
      feedContent: TEN,
      toUserId: '10001',
      dataId: 'c1',
      feedImg: 'u1;u2;',
    });
  });

  it('sends feedback without reason, user, data or pictures', () => {
    const checked = submitParams(feedback, TEN, []);
    if (!('params' in checked)) throw new Error('refused');
    // reasonType is sent even when empty, whereas toUserId, dataId and feedImg must be missing
    // altogether.
    expect(Object.fromEntries(checked.params)).toEqual({
      feedType: 'feedbackApp',
      reasonType: '',
      feedContent: TEN,
    });
  });
});

describe('the pictures', () => {
  it('keep each address with its own picture, whatever order the uploads finish in', async () => {
    // Holds each upload's settle functions by path, so the test decides the finishing order.
    const pending = new Map<string, { resolve: (url: string) => void; reject: () => void }>();
    const state = new VideoReportState(
      report,
      (path) =>
        new Promise<string>((resolve, reject) => {
          pending.set(path, { resolve, reject: () => reject(new Error('失败')) });
        }),
    );
    // The fifth path exceeds MAX_PICTURES and is dropped before any upload starts.
    for (const path of ['a', 'b', 'c', 'd', 'e']) state.addPath(path);
    expect(state.pictures.value.map((p) => p.path)).toEqual(['a', 'b', 'c', 'd']);
    // c settles before a, so an address stored by arrival order would land on the wrong picture.
    pending.get('c')?.resolve('uc');
    pending.get('a')?.resolve('ua');
    pending.get('b')?.reject();
    // Promise callbacks run as microtasks; these awaits let the updates reach the notifier before
    // it is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.pictures.value.map((p) => [p.path, p.url, p.failed])).toEqual([
      ['a', 'ua', false],
      ['b', null, true],
      ['c', 'uc', false],
      ['d', null, false],
    ]);
    // Removing the failed one and the running one leaves the two addresses with their pictures.
    const [, b, , d] = state.pictures.value;
    // Keys count up from 1, so the fallback 0 matches no picture. Both b and d have a null url,
    // and either one left in the list would make the submit refuse.
    state.remove(b?.key ?? 0);
    state.remove(d?.key ?? 0);
    const checked = submitParams(report, TEN, state.pictures.value);
    if (!('params' in checked)) throw new Error('refused');
    expect(checked.params.get('feedImg')).toBe('ua;uc;');
  });
});
