import { describe, expect, it } from 'vitest';
import { readAlipaySandboxAnswer } from '../alipay/sandbox_alipay_sdk.ts';
import { readSandboxAnswer } from './sandbox_wechat_sdk.ts';

describe('answers of the sandbox pages', () => {
  it.each([
    [
      'auth',
      { sandbox: 'wechat', kind: 'auth', errCode: 0, errStr: '', code: 'sbx_1', state: 'auth' },
      { errCode: 0, errStr: '', code: 'sbx_1', state: 'auth' },
    ],
    ['auth', { sandbox: 'wechat', kind: 'auth', errCode: -4 }, { errCode: -4, errStr: '' }],
    [
      'pay',
      { sandbox: 'wechat', kind: 'pay', errCode: -2, errStr: '用户取消' },
      { errCode: -2, errStr: '用户取消' },
    ],
    ['pay', { sandbox: 'wechat', kind: 'auth', errCode: 0 }, null],
    ['pay', { sandbox: 'alipay', kind: 'pay', errCode: 0 }, null],
    ['pay', { sandbox: 'wechat', kind: 'pay', errCode: '0' }, null],
    ['pay', { sandbox: 'wechat', kind: 'pay', errCode: 0.5 }, null],
    ['pay', 'pay', null],
    ['pay', null, null],
  ] as const)('a WeChat %s page posting %j answers %j', (kind, data, answer) => {
    expect(readSandboxAnswer(kind, data)).toEqual(answer);
  });

  it.each([
    [
      { sandbox: 'alipay', resultStatus: '9000', result: '', memo: '' },
      { resultStatus: '9000', result: '', memo: '' },
    ],
    [{ sandbox: 'alipay', resultStatus: 6001 }, {}],
    [{ sandbox: 'wechat', resultStatus: '9000' }, null],
    ['9000', null],
  ])('the Alipay page posting %j answers %j', (data, answer) => {
    expect(readAlipaySandboxAnswer(data)).toEqual(answer);
  });
});
