/**
 * The theme's colours as CSS references, for the few places that set a colour from code (inline styles, SVG).
 * The values are in tokens.css (default) and high_contrast.css, so a theme change needs no new render.
 */
export const ThemeColor = {
  accent: 'var(--kiv-accent)',
  background: 'var(--kiv-background)',
  fill: 'var(--kiv-fill)',
  text: 'var(--kiv-text)',
  onAccent: 'var(--kiv-on-accent)',
  running: 'var(--kiv-running)',
  complete: 'var(--kiv-complete)',
  downloadRunning: 'var(--kiv-download-running)',
  dialogTitle: 'var(--kiv-dialog-title)',
  dialogIcon: 'var(--kiv-dialog-icon)',
  priorityCritical: 'var(--kiv-priority-critical)',
  priorityImportant: 'var(--kiv-priority-important)',
  priorityNormal: 'var(--kiv-priority-normal)',
  priorityLow: 'var(--kiv-priority-low)',
  priorityPlanification: 'var(--kiv-priority-planification)',
  priorityDefault: 'var(--kiv-priority-default)',
  filePlain: 'var(--kiv-file-plain)',
  filePdf: 'var(--kiv-file-pdf)',
  fileWord: 'var(--kiv-file-word)',
  fileExcel: 'var(--kiv-file-excel)',
  filePowerpoint: 'var(--kiv-file-powerpoint)',
  gaugeAxis: 'var(--kiv-gauge-axis)',
  gaugeMajorTick: 'var(--kiv-gauge-major-tick)',
  gaugeMinorTick: 'var(--kiv-gauge-minor-tick)',
  gaugeText: 'var(--kiv-gauge-text)',
  gaugeNeedle: 'var(--kiv-gauge-needle)',
} as const;

export type ThemeColorName = keyof typeof ThemeColor;
