/** The dark theme of the camera pages. */
export const CameraPickerTheme = {
  primary: '#212121',
  canvas: '#303030',
  accent: '#FFCC00',
  error: '#CF6679',
  onSurface: '#FFFFFF',
  iconColor: '#FFFFFF',
  locked: '#FFC107',
  shutterRed: '#FF5252',
} as const;

export type CameraPickerThemeData = typeof CameraPickerTheme;
