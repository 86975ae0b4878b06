// The QR pages, fetched together: the route table loads this module on the first push of one.
export { ConfirmAdminLoginWidget } from './confirm_admin_login_widget.tsx';
export { MyInviteCodeWidget } from './my_invite_code_widget.tsx';
export { MyQrCodeWidget } from './my_qr_code_widget.tsx';
export { QrCodeScanWidget } from './qr_code_scan_widget.tsx';
