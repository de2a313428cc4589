/**
 * The four colours every screen shares, as the default theme draws them. Components take colours from
 * theme_colors.ts (CSS references) so the high-contrast theme can replace them; tokens.css holds these values.
 */
export const CustomTheme = {
  /** Whatever the user can act on: buttons, spinners, the running activity. */
  accentColor: '#F07B22',
  primaryColor: '#1E5365',
  /** Background of every screen, app bar and waiting view. */
  globalBackgroundColor: '#1E5365',
  /** Text fields, message boxes and list cards. */
  fillColor: '#467E8F',
} as const;

/** Other colours with a fixed meaning in the default theme. */
export const Colors = {
  white: '#FFFFFF',
  downloadRunning: '#43A047',
  complete: '#4CAF50',
  dialogTitle: '#616161',
  dialogIcon: '#757575',
} as const;
