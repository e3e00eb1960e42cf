// The headers the app is served with: one source for `vite preview`, the static hosts' `_headers`
// file and the `<meta>` policy in index.html.

import { entryFailureHash } from './entryFailure.ts';

/** The Content Security Policy, as directive → sources. `crashEndpoint` may be empty. */
export function contentSecurityPolicy(crashEndpoint: string): Record<string, string[]> {
  const connect = ["'self'"];
  if (crashEndpoint) connect.push(new URL(crashEndpoint).origin);
  return {
    'default-src': ["'self'"],
    // the SQLite engine compiles its WebAssembly; the one inline script is index.html's word
    // when the entry does not load, allowed by its hash; no other code is evaluated
    'script-src': ["'self'", "'wasm-unsafe-eval'", entryFailureHash()],
    'worker-src': ["'self'"],
    // the style engine of the component kit writes <style> elements at run time
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    'connect-src': connect,
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
}

const serialize = (policy: Record<string, string[]>) =>
  Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');

/** Response headers for every file of the app. */
export function securityHeaders(crashEndpoint: string): Record<string, string> {
  return {
    'Content-Security-Policy': serialize(contentSecurityPolicy(crashEndpoint)),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The policy for a `<meta http-equiv>`: browsers ignore `frame-ancestors` there (and warn about it). */
export function metaContentSecurityPolicy(crashEndpoint: string): string {
  const { 'frame-ancestors': _ignored, ...policy } = contentSecurityPolicy(crashEndpoint);
  return serialize(policy);
}

/** The `_headers` file of static hosts (Netlify, Cloudflare Pages and the like). */
export function headersFile(crashEndpoint: string): string {
  const lines = ['/*', ...Object.entries(securityHeaders(crashEndpoint)).map(([name, value]) => `  ${name}: ${value}`)];
  // the browser must see a new service worker and page as soon as they are deployed
  lines.push('/sw.js', '  Cache-Control: no-cache', '/index.html', '  Cache-Control: no-cache', '/', '  Cache-Control: no-cache');
  // hashed file names never change content
  lines.push('/assets/*', '  Cache-Control: public, max-age=31536000, immutable');
  return `${lines.join('\n')}\n`;
}
