// Preferences applied before the first paint, from the copies the app keeps in localStorage (on the web the
// preference store itself; on the phones a copy of it). Plain script: it runs before the app's modules load.
(function () {
  var root = document.documentElement;
  function stored(key) {
    try {
      return window.localStorage.getItem('CapacitorStorage.' + key);
    } catch {
      return null;
    }
  }

  // High contrast: the user's choice, or else the system's wish for more contrast.
  var contrast = stored('highContrast');
  var systemAsksMore = !!(window.matchMedia && window.matchMedia('(prefers-contrast: more)').matches);
  if (contrast === 'on' || (contrast !== 'off' && systemAsksMore)) root.setAttribute('data-contrast', 'more');

  // Text size: the settings' step over the device's text size, as the root's font size (theme/text_size.ts).
  var textSize = stored('textSize');
  if (textSize === '115' || textSize === '130' || textSize === '150' || textSize === '200') {
    root.style.fontSize = textSize + '%';
  }

  // Language: the choice of the settings screen, else the device's (Spanish for "es" and any "es-*").
  var language = stored('language');
  var device = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  var spanish = language === 'es' || (language !== 'en' && /^es(-|$)/i.test(device));
  root.lang = spanish ? 'es' : 'en-US';
})();
