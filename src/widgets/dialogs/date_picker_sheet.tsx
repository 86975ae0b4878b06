import { DatePicker } from '../antd_mobile.ts';
import { useState, type ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { closeDialog, DialogLayer } from './dialog_route.tsx';

/** The earliest date offered: 1 October 1949. */
export const DATE_PICKER_MIN = new Date(1949, 9, 1);

const LABEL_SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' };

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "yyyy-MM-dd" in local time. */
export function formatPickedDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The date the wheels start on: the given one (or now), kept within [min, now]. */
export function startDate(given: Date | null | undefined, now: Date): Date {
  const start = given ?? now;
  if (Number.isNaN(start.getTime()) || start > now) return now;
  if (start < DATE_PICKER_MIN) return DATE_PICKER_MIN;
  return start;
}

/** Year, month and day wheels between 1949-10-01 and today, labelled in Chinese. */
export function DatePickerSheet({
  onConfirm,
  initialDate,
}: {
  onConfirm: (text: string) => void;
  initialDate: Date | null | undefined;
}): ReactNode {
  const sheet = useBuildContext();
  // "Now" as the picker opened: the latest date and the default start.
  const [now] = useState(() => new Date());
  return (
    <DialogLayer className="kv-date-picker">
      <DatePicker
        visible
        getContainer={null}
        title="选择日期"
        precision="day"
        min={DATE_PICKER_MIN}
        max={now}
        defaultValue={startDate(initialDate, now)}
        mouseWheel
        renderLabel={(type, data) => `${data}${LABEL_SUFFIX[type] ?? ''}`}
        onSelect={(value) => LogUtil.d(`change ${formatPickedDate(value)}`)}
        onConfirm={(value) => {
          closeDialog(sheet);
          const text = formatPickedDate(value);
          LogUtil.d(`confirm ${text}`);
          onConfirm(text);
        }}
        onCancel={() => closeDialog(sheet)}
        onClose={() => closeDialog(sheet)}
      />
    </DialogLayer>
  );
}
