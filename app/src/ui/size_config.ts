/**
 * Screen units computed once per run: sizes scale with the phone's width and height. Later rotations or resizes
 * do not change them (the app stays in portrait).
 */
export const SizeConfig = {
  initialized: false,
  screenWidth: 0,
  screenHeight: 0,
  horizontalInsets: 0,
  verticalInsets: 0,
  widthUnit: 0,
  heightUnit: 0,

  init(): void {
    if (SizeConfig.initialized) return;
    const insets = readSafeAreaInsets();
    SizeConfig.screenWidth = Math.min(window.innerWidth, PORTRAIT_MAX_WIDTH);
    SizeConfig.screenHeight = window.innerHeight;
    SizeConfig.horizontalInsets = insets.left + insets.right;
    SizeConfig.verticalInsets = insets.top + insets.bottom;
    SizeConfig.widthUnit = (SizeConfig.screenWidth - SizeConfig.horizontalInsets) / 100;
    SizeConfig.heightUnit = (SizeConfig.screenHeight - SizeConfig.verticalInsets) / 100;
    SizeConfig.initialized = true;
  },
};

/** Screen units are worked out for at most this width: what is sized in them stays phone-sized in a wide window. */
export const PORTRAIT_MAX_WIDTH = 480;

function readSafeAreaInsets(): { top: number; right: number; bottom: number; left: number } {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

/** A text size given in CSS pixels at the default text size, as rem: it grows with the user's text size. */
export function textSize(px: number): string {
  return `${+(px / 16).toFixed(4)}rem`;
}
