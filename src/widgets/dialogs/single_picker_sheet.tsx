/*
 * Shows a list of texts as a one-column picker in a dialog layer. Confirm, cancel and dismissal
 * all close the sheet, but only confirm reports back.
 */
import { Picker } from '../antd_mobile.ts';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { closeDialog, DialogLayer } from './dialog_route.tsx';

/** One wheel of texts; confirming gives the chosen index. */
export function SinglePickerSheet({
  options,
  selected,
  onConfirm,
}: {
  options: readonly string[];
  /**
   * Null, or a text that is not among the options, starts the wheel at the first option.
   */
  selected: string | null;
  onConfirm: (index: number) => void;
}): ReactNode {
  const sheet = useBuildContext();
  const first = options[0] ?? '';
  return (
    <DialogLayer className="kv-single-picker">
      <Picker
        visible
        getContainer={null}
        columns={[options.map((text) => ({ label: text, value: text }))]}
        defaultValue={[selected !== null && options.includes(selected) ? selected : first]}
        mouseWheel
        onConfirm={(value) => {
          // Closing comes first, so `onConfirm` can open another dialog without this call closing
          // that one.
          closeDialog(sheet);
          // The index is looked up by text, so of two equal options the first is reported. No
          // match gives -1, which is turned into 0; an empty list therefore also reports 0.
          const index = options.indexOf(String(value[0] ?? first));
          onConfirm(index < 0 ? 0 : index);
        }}
        onCancel={() => closeDialog(sheet)}
        onClose={() => closeDialog(sheet)}
      />
    </DialogLayer>
  );
}
