// Stacking levels of the platform's own layers, set here only. Vant numbers each popup it opens one above the last from 2001 on, so these sit far above any number a session reaches.
export const layers = {
  /** The modal dialog and the action sheet, the phone's native dialogs. */
  dialog: 1_000_000,
  /** The toast and loading slot: above a dialog, as on the phone. */
  toast: 1_000_001,
  /** The barcode scanner's camera screen: above everything. */
  scanner: 1_000_002,
} as const;
