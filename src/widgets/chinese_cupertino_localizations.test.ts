/*
 * Pins the Chinese labels and the way the delegate and `currentLanguageCode` treat locale strings.
 * Labels are compared as literals, so any change of wording has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  ChineseCupertinoLocalizations,
  ChineseCupertinoLocalizationsDelegate,
  currentLanguageCode,
} from './chinese_cupertino_localizations.ts';

describe('ChineseCupertinoLocalizations', () => {
  it('labels the text toolbar, alerts and barriers in Chinese', () => {
    const labels = new ChineseCupertinoLocalizations();
    expect([
      labels.copyButtonLabel,
      labels.cutButtonLabel,
      labels.pasteButtonLabel,
      labels.selectAllButtonLabel,
      labels.alertDialogLabel,
      labels.modalBarrierDismissLabel,
    ]).toEqual(['复制', '剪切', '粘贴', '全选', '提示信息', '']);
  });
});

describe('ChineseCupertinoLocalizationsDelegate', () => {
  // Shared by the cases below, which only query it or load from it.
  const delegate = new ChineseCupertinoLocalizationsDelegate();

  it.each([
    ['zh', true],
    ['zh_CN', true],
    ['zh-Hans-CN', true],
    ['zh_TW', true],
    ['ZH', true],
    ['en', false],
    ['en_US', false],
    ['', false],
  ])('supports %j: %s', (locale, supported) => {
    // Only the language part decides: region, script, letter case and the separator `_` or `-`
    // make no difference, and an empty locale is refused.
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads new Chinese labels for any locale, never reloads, and names itself', async () => {
    const first = await delegate.load('en');
    const second = await delegate.load('zh');
    expect(first).toBeInstanceOf(ChineseCupertinoLocalizations);
    // Identity is compared, so a cached instance handed out twice would fail.
    expect(first).not.toBe(second);
    expect(delegate.shouldReload(new ChineseCupertinoLocalizationsDelegate())).toBe(false);
    expect(String(delegate)).toBe('DefaultCupertinoLocalizations.delegate(zh_CH)');
  });

  it.each([
    ['iw', 'he'],
    ['in_ID', 'id'],
    ['zh', 'zh'],
  ])('brings %s up to date as %s', (locale, code) => {
    // `iw` and `in` are the retired codes of Hebrew and Indonesian; the region in `in_ID` is
    // dropped as well.
    expect(currentLanguageCode(locale)).toBe(code);
  });
});
