import { createContext, useContext } from 'react';

/** The labels of the iOS-style elements (text toolbar, alert dialogs, modal barriers). */
export interface CupertinoLocalizations {
  readonly copyButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly alertDialogLabel: string;
  readonly modalBarrierDismissLabel: string;
  readonly searchTextFieldPlaceholderLabel: string;
  readonly todayLabel: string;
  readonly anteMeridiemAbbreviation: string;
  readonly postMeridiemAbbreviation: string;
  tabSemanticsLabel(tabIndex: number, tabCount: number): string;
}

/** The app's labels, Chinese only. */
export class ChineseCupertinoLocalizations implements CupertinoLocalizations {
  readonly copyButtonLabel = '复制';
  readonly cutButtonLabel = '剪切';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';
  readonly alertDialogLabel = '提示信息';
  readonly modalBarrierDismissLabel = '';
  readonly searchTextFieldPlaceholderLabel = '搜索';
  readonly todayLabel = '今天';
  readonly anteMeridiemAbbreviation = '上午';
  readonly postMeridiemAbbreviation = '下午';

  tabSemanticsLabel(tabIndex: number, tabCount: number): string {
    return `第${tabIndex}个标签，共${tabCount}个`;
  }
}

/** Language codes that were replaced, and their current ones. */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language code of a locale ("zh_CN", "zh-Hans-CN", "zh"), brought up to date. */
export function currentLanguageCode(locale: string): string {
  const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[language] ?? language;
}

/** Loads the Chinese labels for the language "zh". */
export class ChineseCupertinoLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return currentLanguageCode(locale) === 'zh';
  }

  load(_locale: string): Promise<CupertinoLocalizations> {
    return Promise.resolve(new ChineseCupertinoLocalizations());
  }

  shouldReload(_old: ChineseCupertinoLocalizationsDelegate): boolean {
    return false;
  }

  toString(): string {
    return 'DefaultCupertinoLocalizations.delegate(zh_CH)';
  }
}

/** The app's localisation delegates of the iOS-style elements. */
export const cupertinoLocalizationsDelegates: readonly ChineseCupertinoLocalizationsDelegate[] = [
  new ChineseCupertinoLocalizationsDelegate(),
];

/** The labels in force: the Chinese ones unless a scope provides others. */
export const CupertinoLocalizationsScope = createContext<CupertinoLocalizations>(
  new ChineseCupertinoLocalizations(),
);

export function useCupertinoLocalizations(): CupertinoLocalizations {
  return useContext(CupertinoLocalizationsScope);
}
