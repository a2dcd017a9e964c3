import { createHash } from 'node:crypto';
import { httpOrigin } from './http-origin';

/** What the policy of the app pages depends on. */
export interface PolicyInputs {
  /** The image base address handed to the app (absolute or a path). */
  imageBase: string;
  /** Origin of a separate version-check server, when there is one. */
  versionCheckOrigin?: string;
  /** Inline event-handler texts of the host page that must still run (see `inlineHandlers`). */
  inlineHandlers?: readonly string[];
  /** Texts of the host page's inline script elements (see `inlineScripts`). */
  inlineScripts?: readonly string[];
}

/** A CSP source expression for the hash of an inline script text. */
function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The Content-Security-Policy of the app pages. Ionic sets inline styles, so style-src allows them.
 * The only inline code is what the production build writes into the host page, the early start and
 * the stylesheet loader's onload handler, and each is allowed by its hash alone.
 */
export function contentSecurityPolicy(inputs: PolicyInputs): string {
  const imageOrigin = httpOrigin(inputs.imageBase);
  const handlers = [...new Set(inputs.inlineHandlers ?? [])];
  const scripts = [...new Set(inputs.inlineScripts ?? [])];
  const scriptSources = [
    "'self'",
    ...scripts.map(scriptHash),
    ...(handlers.length ? ["'unsafe-hashes'", ...handlers.map(scriptHash)] : []),
  ];
  const directives: [string, ...(string | undefined)[]][] = [
    ['default-src', "'self'"],
    ['script-src', ...scriptSources],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'https:', 'data:', 'blob:', imageOrigin],
    ['connect-src', "'self'", imageOrigin, httpOrigin(inputs.versionCheckOrigin)],
    ['font-src', "'self'", 'data:'],
    ['manifest-src', "'self'"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives
    .map(([name, ...sources]) => [name, ...new Set(sources.filter((source) => source !== undefined))].join(' '))
    .join('; ');
}

/** The texts of the inline event handlers (onload="…" and the like) in a page. */
export function inlineHandlers(html: string): string[] {
  return [...html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((match) => match[1] ?? match[2] ?? '');
}

/** The texts of the inline script elements (those without `src`) in a page. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? '') && (match[2] ?? '') !== '')
    .map((match) => match[2] ?? '');
}
