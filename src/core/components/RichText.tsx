import { useEffect, useMemo, useState } from 'react';

type Sanitizer = typeof import('./sanitize');

// The sanitiser is a large library: it loads the first time formatted text is shown.
let sanitizer: Sanitizer | undefined;
let loading: Promise<Sanitizer> | undefined;
const loadSanitizer = () =>
  (loading ??= import('./sanitize').then((module) => {
    sanitizer = module;
    return module;
  }));

/**
 * Formatted text from the server or the configuration, always sanitised before it is rendered:
 * nothing of it is in the page until the sanitiser has cleaned it.
 */
export function RichText({ html, className }: { html: string | undefined | null; className?: string }) {
  const [ready, setReady] = useState(sanitizer !== undefined);
  useEffect(() => {
    if (ready) return;
    let current = true;
    void loadSanitizer().then(() => current && setReady(true));
    return () => {
      current = false;
    };
  }, [ready]);
  const clean = useMemo(() => (ready && sanitizer ? sanitizer.sanitizeHtml(html ?? '') : ''), [html, ready]);
  return (
    <div
      className={className ? `rich-text ${className}` : 'rich-text'}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
