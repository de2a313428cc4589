// Display preferences applied before the first paint, from the copies the app keeps in localStorage (on the web
// the preference store itself; on the phones a copy of it). Plain script: it runs before the app's modules load.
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
})();
