import crypto from 'node:crypto';
import http from 'node:http';

export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"'`]/g,
    (char) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' })[
        char
      ]!,
  );
}

export function newNonce(): string {
  return crypto.randomBytes(18).toString('base64');
}

/** Shared look of the server's own pages: phone-sized, light and dark, no outside resources. */
export const BASE_CSS = `
  :root { color-scheme: light dark; --accent: #4c5fd5; --line: #c9cdd8; --muted: #5d6270; }
  @media (prefers-color-scheme: dark) { :root { --accent: #9aa8ff; --line: #3b3f4a; --muted: #a4a9b6; } }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { max-width: 26rem; margin: 0 auto; padding: 2rem 1.25rem; }
  h1 { font-size: 1.4rem; margin: 0 0 .5rem; }
  p { margin: 0 0 1rem; }
  .muted { color: var(--muted); font-size: .9rem; }
  .footer { margin-top: 1.5rem; }
  label { display: block; font-weight: 600; margin: 1rem 0 .35rem; }
  input { width: 100%; font: inherit; padding: .7rem .8rem; border: 1px solid var(--line);
    border-radius: .6rem; background: transparent; color: inherit; }
  input:focus { outline: 2px solid var(--accent); outline-offset: 1px; }
  .actions { display: flex; gap: .75rem; margin-top: 1.5rem; }
  button { flex: 1; font: inherit; font-weight: 600; padding: .75rem; border-radius: .6rem;
    border: 1px solid var(--accent); cursor: pointer; }
  button.primary { background: var(--accent); color: #fff; }
  button.secondary { background: transparent; color: var(--accent); }
  button:disabled { opacity: .6; cursor: default; }
  .notice { padding: .75rem .9rem; border-radius: .6rem; margin: 1rem 0; border: 1px solid var(--line); }
  .notice.error { border-color: #c0392b; }
  .notice.success { border-color: #2e8b57; }
  [hidden] { display: none !important; }
`;

/** A page whose styles and script may run only with this response's nonce. */
export function sendPage(
  response: http.ServerResponse,
  status: number,
  html: string,
  nonce: string,
  options: { formAction?: string[]; connectSelf?: boolean } = {},
) {
  // form-action does not fall back to default-src, and browsers also apply it to the redirect
  // that answers a form, so it lists where the form may lead.
  const policy = [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    `connect-src ${options.connectSelf ? "'self'" : "'none'"}`,
    `form-action ${(options.formAction ?? ["'none'"]).join(' ')}`,
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  const body = Buffer.from(html);
  response.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Content-Security-Policy': policy,
    'Cache-Control': 'no-store',
    // Nothing leaves for other sites; no-referrer would also turn the Origin of the page's own
    // form posts into "null", which the origin check refuses.
    'Referrer-Policy': 'same-origin',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
  });
  response.end(body);
}
