import 'fake-indexeddb/auto';
import { loadScreenTexts } from '../core/i18n/i18n';

// jsdom has no matchMedia; Ionic asks for it when it starts.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }),
  });
}

// The screens' texts come with the first screen in the app; the tests have them from the start.
await loadScreenTexts();
