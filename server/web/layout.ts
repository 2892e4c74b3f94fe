// Page frame of the account pages. Every value is placed through the `html` tag, which escapes it.
import { html } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';

/**
 * The `html` tag gives a promise when a value placed in it is one, so code that sends markup has
 * to await it.
 */
export type Markup = HtmlEscapedString | Promise<HtmlEscapedString>;

/**
 * Sent with the HTML pages. The policy starts from 'none' and opens only styles, images and form
 * posts to the same origin. Scripts, inline styles and framing stay blocked, so a page that needs
 * one of them must change this policy first.
 */
export const PAGE_HEADERS: Record<string, string> = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  // Keeps the reset link's token from leaving the site, while same-site posts still carry their origin.
  'Referrer-Policy': 'same-origin',
  'Cache-Control': 'no-store',
};

/**
 * A plain string such as the title is escaped when placed, while `body` is already marked as
 * escaped and goes in as it is. Passing the body as an ordinary string would show its tags as
 * text.
 */
export function page(title: string, body: Markup): Markup {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${title} · Velmora Account</title>
<link rel="stylesheet" href="/account.css">
</head>
<body>
<header class="top"><span class="mark" aria-hidden="true"></span><span>Velmora Account</span></header>
<main>${body}</main>
<footer><a href="/privacy">Privacy</a></footer>
</body>
</html>`;
}

/** A notice line: role status for good news, alert for problems. */
export function notice(msg: { ok?: string; error?: string }): Markup | '' {
  // An error wins when both are set, so a page shows at most one notice.
  if (msg.error) return html`<p class="msg err" role="alert">${msg.error}</p>`;
  if (msg.ok) return html`<p class="msg ok" role="status">${msg.ok}</p>`;
  // An empty message object, as the dashboard passes on a plain visit, adds nothing to the page.
  return '';
}

/**
 * Served as /account.css, because the page policy refuses inline styles. Rules take their colours
 * from the variables on :root, and the dark scheme only redefines those, so a new colour needs a
 * value in both blocks. The accent is lighter in dark mode, which is why --on-accent changes from
 * white to a dark blue there. The text sits in a template literal: a backtick or a dollar sign
 * before a brace would break it.
 */
export const CSS = `
:root { color-scheme: light dark; --bg: #f2f2f7; --card: #fff; --ink: #1c1c1e; --muted: #6c6c70;
  --line: #d1d1d6; --accent: #0a7bd6; --on-accent: #fff; --danger: #d70015; --ok: #1e8e3e; }
@media (prefers-color-scheme: dark) {
  :root { --bg: #000; --card: #1c1c1e; --ink: #f2f2f7; --muted: #a1a1a6; --line: #38383a;
    --accent: #4aa8ff; --on-accent: #00182e; --danger: #ff6961; --ok: #4cd964; }
}
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: var(--ink);
  font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
.top { display: flex; align-items: center; gap: 10px; padding: 16px 20px; font-weight: 700; font-size: 18px; }
.mark { width: 26px; height: 26px; border-radius: 50%; background: linear-gradient(160deg, #0a84ffcc, #0a84ff); }
main { max-width: 560px; margin: 0 auto; padding: 0 16px 24px; }
h1 { font-size: 28px; margin: 8px 4px 16px; }
h2 { font-size: 13px; text-transform: uppercase; letter-spacing: .04em; color: var(--muted);
  margin: 24px 16px 8px; font-weight: 600; }
.card { background: var(--card); border-radius: 14px; padding: 16px; margin-bottom: 12px; }
.card p { margin: 0 0 12px; }
.card p:last-child { margin-bottom: 0; }
label { display: block; font-weight: 600; margin: 0 0 4px; }
input[type=email], input[type=password], input[type=text] { width: 100%; font: inherit; padding: 11px 12px;
  border: 1px solid var(--line); border-radius: 10px; background: transparent; color: inherit; margin-bottom: 12px; }
input[type=file] { font: inherit; margin-bottom: 12px; max-width: 100%; }
button { font: inherit; font-weight: 600; border: 0; border-radius: 12px; padding: 12px 18px; cursor: pointer;
  background: var(--accent); color: var(--on-accent); min-height: 44px; }
form + form { margin-top: 12px; }
button.secondary { background: transparent; color: var(--accent); border: 1px solid var(--line); }
button.danger { background: transparent; color: var(--danger); border: 1px solid var(--line); }
form.inline { display: inline-block; margin: 0 8px 8px 0; }
.row { display: flex; align-items: center; gap: 14px; }
.row > div { min-width: 0; overflow-wrap: anywhere; }
.avatar { width: 84px; height: 84px; border-radius: 50%; object-fit: cover; flex: none;
  display: flex; align-items: center; justify-content: center; font-size: 36px; font-weight: 700; color: #fff; }
.muted { color: var(--muted); font-size: 14px; }
.msg { border-radius: 12px; padding: 12px 14px; margin: 0 0 12px; }
.msg.err { background: color-mix(in srgb, var(--danger) 14%, transparent); color: var(--danger); }
.msg.ok { background: color-mix(in srgb, var(--ok) 14%, transparent); color: var(--ok); }
.secret { font-family: ui-monospace, Menlo, monospace; overflow-wrap: anywhere; font-size: 15px; }
ul.codes { columns: 2; font-family: ui-monospace, Menlo, monospace; font-size: 17px; padding-left: 20px; }
footer { text-align: center; padding: 8px 0 32px; font-size: 14px; }
a { color: var(--accent); }
`;
