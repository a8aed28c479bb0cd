import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The page runs only the app's own files: everything comes from its own origin, profile photos
 * (object URLs of the stored files) excepted. Nothing is inlined, so no 'unsafe-inline' is needed;
 * a `<style>` block in the page is allowed by its own hash.
 */
export function contentSecurityPolicy(styleHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes.map((h) => `'${h}'`)].join(' '),
    "font-src 'self'",
    "img-src 'self' blob:",
    "media-src 'self'",
    "worker-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Directives a meta tag cannot carry; the server sends them with the policy. */
const headerOnly = "frame-ancestors 'none'";

const metaPattern = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;

function sha256(text: string): string {
  return 'sha256-' + createHash('sha256').update(text, 'utf8').digest('base64');
}

/** Puts the policy into the built page, or fails the build when the page carries an inline script. */
export function withPolicy(html: string): string {
  const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/i.exec(html);
  if (inlineScript) throw new Error(`index.html: an inline script would break the Content-Security-Policy: ${inlineScript[0].slice(0, 120)}`);
  const hashes = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => sha256(m[1]!));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(hashes)}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  // First in the head after the charset, so the policy covers every element after it.
  if (charset) return html.slice(0, charset.index + charset[0].length) + '\n    ' + meta + html.slice(charset.index + charset[0].length);
  return html.replace(/<head>/i, `<head>\n    ${meta}`);
}

/**
 * The Content-Security-Policy of the built app: a meta tag in index.html (the packaged Android
 * app and any static host get it), and the same policy as a header from `vite preview`.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tavrin-content-security-policy',
    enforce: 'post',
    // The development server runs inline scripts of its own (hot reload): the policy is the build's.
    apply: (_, env) => env.command === 'build' || env.isPreview === true,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_, bundle) {
      // At the very end, after every plugin that adds to the page has run.
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.html')) file.source = withPolicy(String(file.source));
      }
    },
    configurePreviewServer(server) {
      const index = resolve(outDir, 'index.html');
      const meta = existsSync(index) ? metaPattern.exec(readFileSync(index, 'utf8'))?.[1] : undefined;
      const policy = `${meta ?? contentSecurityPolicy()}; ${headerOnly}`;
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
  };
}
