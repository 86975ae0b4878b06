import type { ToastShowProps } from './antd_mobile.ts';
import { LazyModule } from '../utils/lazy_module.ts';

/** antd-mobile's toasts and imperative dialogs, fetched on first use or by the prefetch. */
export const AntdImperative = new LazyModule(
  'the toasts and dialogs of antd-mobile',
  () => import('./antd_imperative.ts'),
);

/**
 * antd-mobile's toast, shown at once when its code has arrived and as soon
 * as it arrives otherwise; toasts asked for meanwhile come in their order.
 */
export const Toast = {
  show(props: ToastShowProps | string): void {
    AntdImperative.run((antd) => void antd.Toast.show(props));
  },
};
