/** The screen kit's defaults, the same for every screen. */
export const WidgetConfiguration = {
  yesNoDialog: { no: 'Нет', yes: 'Да' },
  textDialogButton: 'ОК',
  centerTextInset: 0,
  tapDetectorInset: 0,
  snackBarDurationMs: 4000,
} as const;
