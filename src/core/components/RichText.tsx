import { useMemo } from 'react';
import { sanitizeHtml } from './sanitize';

/** Formatted text from the server or the configuration, always sanitised before it is rendered. */
export function RichText({ html, className }: { html: string | undefined | null; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html ?? ''), [html]);
  return (
    <div
      className={className ? `rich-text ${className}` : 'rich-text'}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
