// The installable web app's shell comes from the service worker when the network is slow.
// The phone's shell serves the app from the device itself and needs none.
(function () {
  var shell = window.Capacitor;
  if (shell && shell.isNativePlatform && shell.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function (error) {
      console.log('Service worker not registered: ' + error);
    });
  });
})();
