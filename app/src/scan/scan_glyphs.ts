import '../ui/icon_glyphs_scan';

/** The scanner's icons, drawn with `Icon`; their glyphs come with the scanner, not with the first load. */
export const ScanIconCodes = {
  qrCode: 0xf029,
  torch: 0xf0e7,
  camera: 0xf030,
} as const;
