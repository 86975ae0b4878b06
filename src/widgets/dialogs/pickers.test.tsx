/*
 * Checks the division helpers, the city picker and the date picker, the two pickers being opened
 * through `DialogUtils` on a live navigator. Before each test a new navigator is rendered with a
 * single home page, whose context is stored in a module variable and handed to the dialogs as
 * their caller. The helper tables run on a small hand-written tree, while the picker tests use the
 * divisions that the app loads. Stack length and captured log lines serve as evidence that a sheet
 * closed and what it reported.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { Navigator } from '../../lib_router/navigator.tsx';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { LogUtil, type LogSink } from '../../utils/log_util.ts';
import { DialogUtils, type CityPickerResult } from '../dialog_utils.tsx';
import {
  initialPath,
  loadDivisions,
  resultOf,
  sixDigitCode,
  toOptions,
  type RawDivision,
} from './city_data.ts';
import { DATE_PICKER_MIN, formatPickedDate, startDate } from './date_picker_sheet.tsx';

let home: BuildContext | null = null;
let navigator: NavigatorState;
let logLines: string[] = [];
let previousSink: LogSink;

function Home(): ReactNode {
  const context = useBuildContext();
  // With no dependency list the effect runs after every render of this component, so `home`
  // follows the latest context. It is set only once the page is mounted, which is why
  // `homeContext` throws before that.
  useEffect(() => {
    home = context;
  });
  return null;
}

function homeContext(): BuildContext {
  if (home === null) throw new Error('home not built');
  return home;
}

beforeEach(() => {
  logLines = [];
  // `setSink` hands back the sink it replaces. It is kept so that `afterEach` can restore it and
  // later tests do not write into this array.
  previousSink = LogUtil.setSink((_level, _tag, line) => logLines.push(line));
  navigator = new NavigatorState('root', [new Route({ name: '/' }, () => <Home />)]);
  render(<Navigator state={navigator} />);
});

afterEach(() => {
  LogUtil.setSink(previousSink);
});

/**
 * Codes are in their short form here, and the branches differ in depth on purpose: 1101 has
 * ordinary areas, 4419 has a nine-digit area, and 4420 has no children at all.
 */
const RAW: RawDivision[] = [
  {
    code: '11',
    name: '北京市',
    children: [
      {
        code: '1101',
        name: '市辖区',
        children: [
          { code: '110101', name: '东城区' },
          { code: '110102', name: '西城区' },
        ],
      },
    ],
  },
  {
    code: '44',
    name: '广东省',
    children: [
      { code: '4401', name: '广州市', children: [{ code: '440103', name: '荔湾区' }] },
      { code: '4419', name: '东莞市', children: [{ code: '441900003', name: '东城街道' }] },
      { code: '4420', name: '中山市' },
    ],
  },
];
const OPTIONS = toOptions(RAW);

describe('city data', () => {
  it.each([
    ['11', '110000'],
    ['1101', '110100'],
    ['110101', '110101'],
    ['441900003', '441900003'],
  ])('writes the code %s as %s', (code, written) => {
    // Short codes are filled with zeros on the right up to six digits, so 11 becomes 110000. A
    // nine-digit code is already longer and must come through uncut.
    expect(sixDigitCode(code)).toBe(written);
  });

  it.each([
    ['110000', ['110000']],
    [null, ['110000']],
    [undefined, ['110000']],
    ['', ['110000']],
    ['110100', ['110000', '110100']],
    ['110102', ['110000', '110100', '110102']],
    ['440103', ['440000', '440100', '440103']],
    ['441900', ['440000', '441900']],
    ['441900003', ['440000', '441900', '441900003']],
    ['440199', ['440000', '440100']],
    ['449900', ['440000']],
    ['990000', ['110000']],
  ])('starts the picker for %s at %j', (code, path) => {
    // The path goes as deep as the code can be matched. For 440199 the province and city exist but
    // the area does not, so it stops at 440100; 449900 stops at the province. An unknown province
    // such as 990000 falls back to the first one, as a missing code does.
    expect(initialPath(OPTIONS, code)).toEqual(path);
  });

  it.each([
    [
      ['110000', '110100', '110101'],
      {
        provinceName: '北京市',
        provinceCode: '110000',
        cityName: '市辖区',
        cityCode: '110100',
        areaName: '东城区',
        areaCode: '110101',
      },
    ],
    [
      ['440000', '442000'],
      {
        provinceName: '广东省',
        provinceCode: '440000',
        cityName: '中山市',
        cityCode: '442000',
        areaName: '',
        areaCode: '',
      },
    ],
    [['110000', '110100'], null],
    [['110000'], null],
    [['110000', '110100', '999999'], null],
    [[], null],
  ])('answers %j with %j', (path, result) => {
    // A path counts as finished when its last option has no children. That is why 440000, 442000
    // gives a result with blank area fields, while 110000, 110100 gives null: areas are still to
    // be chosen there. An unknown last code also gives null.
    expect(resultOf(OPTIONS, path)).toEqual(result);
  });

  it('ships every province with six-digit codes, Beijing first', async () => {
    const divisions = await loadDivisions();
    expect(divisions).toHaveLength(31);
    expect(divisions[0]?.label).toBe('北京市');
    expect(divisions[0]?.value).toBe('110000');
    for (const province of divisions) {
      expect(province.value).toMatch(/^\d{2}0000$/);
      for (const city of province.children ?? []) {
        expect(city.value.slice(0, 2)).toBe(province.value.slice(0, 2));
        expect(city.value).toMatch(/^\d{4}00$/);
      }
    }
  });
});

describe('showCityPicker', () => {
  /** The picker's answer comes wrapped: an async function would wait for it. */
  async function openPicker(
    initCode?: string | null,
  ): Promise<{ result: Promise<CityPickerResult | null> }> {
    // The starting value only satisfies the compiler, since the assignment happens inside a
    // callback; `act` runs that callback at once and replaces it.
    let result: Promise<CityPickerResult | null> = Promise.resolve(null);
    act(() => {
      result = DialogUtils.showCityPicker(
        homeContext(),
        initCode === undefined ? {} : { initCode },
      );
    });
    await screen.findByTestId('city-picker');
    // The skeleton stands in while the divisions load. Reading tabs or tapping items before it is
    // gone would find no lists.
    await waitFor(() => expect(document.querySelector('.adm-cascader-view-skeleton')).toBeNull());
    return { result };
  }

  // One title per chosen level, followed by "请选择" when a further level is still open.
  function tabTitles(): string[] {
    return [...document.querySelectorAll('.adm-cascader-view-header-title')].map(
      (tab) => tab.textContent,
    );
  }

  /** Taps the item in the list on show (the picker moves to the next list after each choice). */
  async function choose(label: string): Promise<void> {
    // Throwing while no list is visible makes `waitFor` try again, which covers the moment between
    // two levels. Searching only inside the visible pane keeps an equal label in a hidden list or
    // in the tab titles from matching.
    const item = await waitFor(() => {
      const pane = [...document.querySelectorAll<HTMLElement>('.adm-tabs-content')].find(
        (content) => content.style.display !== 'none',
      );
      if (pane === undefined) throw new Error('no list shown');
      return within(pane).getByText(label);
    });
    act(() => {
      fireEvent.click(item);
    });
  }

  it.each([null, undefined])(
    'given %s starts at Beijing and answers the chosen area',
    async (code) => {
      const { result } = await openPicker(code);
      // The picker sits on the stack as a page, not as a dialog.
      expect(navigator.top?.kind).toBe('page');
      expect(tabTitles()).toEqual(['北京市', '请选择']);
      await choose('市辖区');
      // Choosing the last level answers by itself; this test never presses "确定".
      await choose('西城区');
      await expect(result).resolves.toEqual({
        provinceName: '北京市',
        provinceCode: '110000',
        cityName: '市辖区',
        cityCode: '110100',
        areaName: '西城区',
        areaCode: '110102',
      });
      expect(navigator.stack).toHaveLength(1);
    },
  );

  it('starts at a given area, which "确定" accepts as it is', async () => {
    const { result } = await openPicker('330106');
    // The given code resolves to all three levels, so the path is already finished and the button
    // can be pressed without another choice.
    expect(tabTitles()).toEqual(['浙江省', '杭州市', '西湖区']);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    await expect(result).resolves.toMatchObject({ cityName: '杭州市', areaCode: '330106' });
  });

  it.each([
    [
      'the back arrow',
      (): void => void fireEvent.click(screen.getByRole('button', { name: '返回' })),
    ],
    ['the pop of the navigator', (): void => void navigator.pop()],
  ])('answers null when left by %s', async (_how, leave) => {
    const { result } = await openPicker('110000');
    // A bare province is an unfinished path, so confirming is blocked and leaving is the only way
    // out. Both ways of leaving must settle the promise with null, or the caller would wait
    // forever.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '确定' }).disabled).toBe(true);
    act(leave);
    await expect(result).resolves.toBeNull();
  });
});

describe('the date picker', () => {
  // Months in the `Date` constructor count from zero, so `new Date(1949, 9, 1)` is 1 October. The
  // late-evening row checks that the time of day does not move the date.
  it.each([
    [new Date(2001, 2, 5), '2001-03-05'],
    [new Date(1949, 9, 1), '1949-10-01'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('formats %s as %s', (date, text) => {
    expect(formatPickedDate(date)).toBe(text);
  });

  // A fixed "now" keeps the expected values independent of the day the tests run.
  const now = new Date(2026, 4, 20, 10, 30);
  it.each([
    ['no date', null, now],
    ['a date in range', new Date(2001, 2, 5), new Date(2001, 2, 5)],
    ['a date after now', new Date(2030, 0, 1), now],
    ['a date before 1949-10-01', new Date(1900, 0, 1), DATE_PICKER_MIN],
    ['an invalid date', new Date(Number.NaN), now],
  ])('starts on %s accordingly', (_what, given, expected) => {
    // Dates outside the range move to the nearer limit: 2030 becomes `now` and 1900 becomes the
    // minimum. An invalid date needs its own row because comparisons with NaN are false, so a
    // plain range check would let it pass.
    expect(startDate(given, now)).toEqual(expected);
  });

  async function openAt(start: Date | null, onConfirm: (text: string) => void): Promise<void> {
    act(() => DialogUtils.showDatePicker(homeContext(), onConfirm, start));
    await screen.findByText('选择日期');
  }

  // A missing column yields an empty list, so a wrong index shows up as a failed comparison
  // instead of an exception.
  function column(index: number): string[] {
    const columns = document.querySelectorAll('.adm-picker-view-column');
    return [...(columns[index]?.querySelectorAll('.adm-picker-view-column-item') ?? [])].map(
      (item) => item.textContent,
    );
  }

  it('offers nothing before 1949-10-01 nor after today, labelled in Chinese', async () => {
    await openAt(new Date(1949, 9, 1), () => undefined);
    // The sheet is opened without a fixed "now", so the last year is worked out from the real
    // clock.
    const today = new Date();
    const years = column(0);
    expect(years[0]).toBe('1949年');
    expect(years[years.length - 1]).toBe(`${today.getFullYear()}年`);
    // In the first allowed year the month wheel begins at October, which shows that the lower
    // limit reaches beyond the year column.
    expect(column(1)).toEqual(['10月', '11月', '12月']);
    expect(column(2)[0]).toBe('1日');
  });

  it('confirms "yyyy-MM-dd" after closing and logs it; cancelling calls nothing', async () => {
    const seen: Array<[string, number]> = [];
    // The stack length is recorded at the moment of the callback. A value of 1 proves the sheet
    // had already left the stack when the caller was told.
    const onConfirm = (text: string): void => void seen.push([text, navigator.stack.length]);
    await openAt(new Date(2001, 2, 5), onConfirm);
    act(() => {
      fireEvent.click(screen.getByText('确定'));
    });
    expect(seen).toEqual([['2001-03-05', 1]]);
    expect(logLines).toContain('confirm 2001-03-05');

    await openAt(new Date(2001, 2, 5), onConfirm);
    act(() => {
      fireEvent.click(screen.getByText('取消'));
    });
    expect(navigator.stack).toHaveLength(1);
    // Still the single entry from the confirmed round, so cancelling added nothing.
    expect(seen).toHaveLength(1);
  });
});
