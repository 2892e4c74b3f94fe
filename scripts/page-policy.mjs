// The built app's security policy: the same rules as response headers of the preview server and as a
// <meta> tag in the page itself, so they also hold wherever the built files are hosted.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** Inline classic scripts of a page (the tiny first script that sets the theme before the first paint). */
export function inlineScripts(html) {
  const out = [];
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)(?![^>]*type="module")[^>]*>([\s\S]*?)<\/script>/g)) {
    out.push(m[1]);
  }
  return out;
}

export const scriptHash = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const origin = (url) => {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
};

/**
 * The content security policy. Scripts only from the app's own files and the hashed first script;
 * network only to the app and the account service; no plugins, no foreign base or form targets.
 * Styles allow inline values: the templates set per-item colours and widths as style attributes.
 */
export function pagePolicy({ hashes = [], api = [], meta = false } = {}) {
  const apis = [...new Set(api.map(origin).filter(Boolean))];
  const rules = [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "media-src 'self' blob:",
    ["connect-src 'self'", ...apis].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ];
  // a page's own <meta> cannot limit who frames it; the header does
  if (!meta) rules.push("frame-ancestors 'self'");
  return rules.join('; ');
}

/** The account service's addresses the built client may call (build settings, as the client reads them). */
export function accountOrigins(env = process.env) {
  return [
    env.VELMORA_API,
    env.VELMORA_API_FALLBACK || 'https://account-eu.velmora.app',
    'https://account.velmora.app',
  ];
}

/** Response headers of a careful site for the app's pages. */
export function pageHeaders(htmlFile, env = process.env) {
  const hashes = inlineScripts(readFileSync(htmlFile, 'utf8')).map(scriptHash);
  return {
    'Content-Security-Policy': pagePolicy({ hashes, api: accountOrigins(env) }),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'SAMEORIGIN',
  };
}

/** Vite plugin: writes the policy into the built page's head, before any script. */
export function pagePolicyPlugin(env = process.env) {
  return {
    name: 'hushwell-page-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = inlineScripts(html).map(scriptHash);
        const content = pagePolicy({ hashes, api: accountOrigins(env), meta: true });
        const tag = `<meta http-equiv="Content-Security-Policy" content="${content.replace(/"/g, '&quot;')}" />`;
        // right after the character set, ahead of every script it governs
        return /<meta charset[^>]*>/.test(html)
          ? html.replace(/<meta charset[^>]*>/, (m) => `${m}\n    ${tag}`)
          : html.replace(/<head>/, `<head>\n    ${tag}`);
      },
    },
  };
}
