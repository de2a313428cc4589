// Applies the stored preferences before the first paint: a classic script in <head>, run before the body exists.
// It reads the copies the app keeps in localStorage (on the web, the preference store itself).
(function () {
  var root = document.documentElement;
  function stored(key) {
    try {
      return window.localStorage.getItem('CapacitorStorage.' + key);
    } catch {
      // Storage refused (private mode): the device's language decides.
      return null;
    }
  }

  // Language: the choice of the settings screen, else the device's (Spanish for "es" and any "es-*").
  var language = stored('language');
  var device = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  var spanish = language === 'es' || (language !== 'en' && /^es(-|$)/i.test(device));
  root.lang = spanish ? 'es' : 'en-US';
})();
