const LOCAL_HOST = /^(localhost|\[::1\]|127(?:\.\d{1,3}){3})$/;

/**
 * Calls `then` once the page has painted its first content (the first screen) and the browser is
 * idle: what comes after that does not compete with the first screen for the network. A browser
 * that reports no paint goes on once the page has loaded.
 */
function afterFirstPaint(then: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(then, { timeout: 2000 })
      : setTimeout(then, 0);
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    idle();
    return;
  }
  if (painted()) {
    idle();
    return;
  }
  const observer = new PerformanceObserver(() => {
    if (!painted()) return;
    observer.disconnect();
    idle();
  });
  observer.observe({ type: 'paint' });
}

/** Registers the offline cache of the web build once the page has loaded and shown its first screen. */
export function registerOfflineCache(scriptUrl = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return;
  const onLoad = () => {
    if (LOCAL_HOST.test(window.location.hostname)) {
      // On the developer's machine, make sure the script really is a worker script before using it.
      fetch(scriptUrl, { headers: { 'Service-Worker': 'script' } })
        .then((response) => {
          const type = response.headers.get('content-type') ?? '';
          if (response.status === 404 || !type.includes('javascript')) {
            void navigator.serviceWorker.ready.then((registration) =>
              registration.unregister().then(() => window.location.reload()),
            );
          } else {
            register(scriptUrl);
          }
        })
        .catch(() =>
          console.info("Pas de connexion internet : l'application fonctionne en mode hors ligne."),
        );
    } else {
      register(scriptUrl);
    }
  };
  const whenShown = () => afterFirstPaint(onLoad);
  // The start-up may finish after the page's load event.
  if (document.readyState === 'complete') whenShown();
  else window.addEventListener('load', whenShown, { once: true });
}

function register(scriptUrl: string) {
  navigator.serviceWorker
    .register(scriptUrl)
    .then((registration) => {
      if (!registration) return;
      console.info('Service worker enregistré :', scriptUrl);
      registration.onupdatefound = () => {
        const installing = registration.installing;
        if (!installing) return;
        installing.onstatechange = () => {
          if (installing.state !== 'installed') return;
          console.info(
            navigator.serviceWorker.controller
              ? 'Un nouveau contenu est disponible.'
              : 'Le contenu est mis en cache pour une utilisation hors ligne.',
          );
        };
      };
    })
    .catch((error: unknown) => console.warn("Échec de l'enregistrement du service worker :", error));
}

/** Inside the phone application the files are local: any offline-cache worker is removed. */
export function unregisterOfflineCache(): void {
  if (!('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.ready.then((registration) => registration.unregister());
}
