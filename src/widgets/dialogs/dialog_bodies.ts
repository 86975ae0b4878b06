// The bodies of the shared dialogs and sheets, fetched together in one chunk
// (with antd-mobile's popups) after the first frame, or on first use.
export { DialogWidget } from '../dialog_widget.tsx';
export { DELETE_ROW_HEIGHT, LIST_ROW_HEIGHT, ListSheet } from './action_sheets.tsx';
export { BottomSheet } from './bottom_sheet.tsx';
export { ConfirmSheetPanel } from './confirm_sheet.tsx';
export { CouponDialog, CouponItem } from './coupon_dialog.tsx';
export { PublishDialog } from './publish_dialog.tsx';
