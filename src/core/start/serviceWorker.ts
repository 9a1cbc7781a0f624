import { afterFirstPaint } from './afterFirstPaint';

const LOCAL_HOST = /^(localhost|\[::1\]|127(?:\.\d{1,3}){3})$/;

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
