// The landlord's sent e-mails. The stand-in delivers no mail: every e-mail a service sends lands
// here, and the page /outbox lists them with the link each one carries into the app (reset of a
// forgotten password, account activation, ...). Any feature sends through `state.outbox.sendMail`.

import type { Feature } from './http.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The address the e-mail's button opens. */
  link?: string;
}

export interface SentMail extends Mail {
  id: number;
  sentAt: string;
}

/** Kept small: a development server that runs for days should not grow without end. */
const KEPT = 200;

export class Outbox {
  private mails: SentMail[] = [];
  private next = 1;

  sendMail(mail: Mail): SentMail {
    const sent: SentMail = { ...mail, id: this.next++, sentAt: new Date().toISOString() };
    this.mails.unshift(sent);
    this.mails.length = Math.min(this.mails.length, KEPT);
    return sent;
  }

  /** Newest first. */
  list(): readonly SentMail[] {
    return this.mails;
  }

  clear(): void {
    this.mails = [];
  }
}

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** Only web addresses become links; anything else is shown as text. */
function isWebAddress(link: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(link).protocol);
  } catch {
    return false;
  }
}

function mailHtml(mail: SentMail): string {
  const link = mail.link
    ? isWebAddress(mail.link)
      ? `<p><a href="${escapeHtml(mail.link)}" rel="noreferrer">${escapeHtml(mail.link)}</a></p>`
      : `<p><code>${escapeHtml(mail.link)}</code></p>`
    : '';
  return `<article>
<h2>${escapeHtml(mail.subject)}</h2>
<p class="meta">À : ${escapeHtml(mail.to)} · ${escapeHtml(mail.sentAt)}</p>
<pre>${escapeHtml(mail.text)}</pre>
${link}
</article>`;
}

export function outboxPage(mails: readonly SentMail[]): string {
  const body = mails.length ? mails.map(mailHtml).join('\n') : '<p>Aucun e-mail envoyé pour le moment.</p>';
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>E-mails envoyés</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 760px; margin: 24px auto; padding: 0 16px; color: #1d1d1f; }
article { border: 1px solid #c8cdd2; border-radius: 8px; padding: 8px 16px; margin-bottom: 16px; }
h2 { font-size: 1.1rem; }
.meta { color: #54575c; }
pre { white-space: pre-wrap; font: inherit; }
a { color: #0b5c8a; word-break: break-all; }
</style>
</head>
<body>
<main>
<h1>E-mails envoyés par le bailleur</h1>
${body}
</main>
</body>
</html>
`;
}

export const registerOutbox: Feature = (app, { state }) => {
  app.get('/outbox', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      // no page of any origin shows it in a frame, as for the app's own pages
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .header('x-frame-options', 'DENY')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .send(outboxPage(state.outbox.list())),
  );
};
