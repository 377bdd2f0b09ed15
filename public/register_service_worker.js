// The installable web app's shell comes from the service worker when the network is slow.
// The phone's shell serves the app from the device itself and needs none. The worker downloads
// every screen's files, so it is registered once the first screen has been drawn (the app says
// so), never while that screen still fetches its own.
(function () {
  var shell = window.Capacitor;
  if (shell && shell.isNativePlatform && shell.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  var register = function () {
    navigator.serviceWorker.register('/sw.js').catch(function (error) {
      console.log('Service worker not registered: ' + error);
    });
  };
  if (window.firstScreenShown) register();
  else window.addEventListener('first-screen-shown', register, { once: true });
})();
