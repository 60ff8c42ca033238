// The Content-Security-Policy of the built app. Every saved portal token lives in this origin,
// so scripts come only from the app itself (plus WebAssembly compilation for SQLite), no inline
// script runs, and the app connects only to the servers configured for the build.
import type { Plugin } from 'vite';
import { isLoopbackHttpUrl } from '../../src/core/config/loopback_http_url.ts';
import { FIREBASE_ORIGINS, firebaseWebConfig } from './firebase_build.ts';

type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Build settings that name a server the app talks to. */
export const SERVER_SETTINGS: readonly string[] = [
  'GENDRA_API_BASE_URL',
  'ISLAMIC_CALENDAR_BASE_URL',
  'CONTENT_API_BASE_URL',
  'ARTICLE_API_BASE_URL',
  'PROFILE_ASSET_BASE_URL',
  // Where the packaged content database points the reciters' chapter audio.
  'CONTENT_DB_SAMPLE_AUDIO_BASE_URL',
  'ERROR_REPORTING_DSN',
];

/** The origin of an http(s) address (a DSN's credentials dropped), or none. */
function originOf(text: string | undefined): string | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The development push stand-in's origin: only a loopback one, never in a release build. */
function loopbackPushOrigin(env: BuildEnv): string[] {
  const origin = originOf(env['PUSH_LOOPBACK_URL']);
  if (origin === undefined || env['MODE'] === 'production') return [];
  return isLoopbackHttpUrl(origin) ? [origin] : [];
}

/** The policy text for a build with the given settings. */
export function contentSecurityPolicy(env: BuildEnv): string {
  const servers = [
    ...new Set([
      ...SERVER_SETTINGS.map((name) => originOf(env[name])).filter(
        (o): o is string => o !== undefined,
      ),
      ...loopbackPushOrigin(env),
      ...(firebaseWebConfig(env) === null ? [] : FIREBASE_ORIGINS),
    ]),
  ];
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'"],
    'connect-src': ["'self'", ...servers],
    // Article images and student photos come from wherever the servers host them; images run no code.
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...servers],
    'media-src': ["'self'", 'blob:', ...servers],
    'font-src': ["'self'", 'data:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** A Vite plugin that puts the policy into the built index.html. */
export function contentSecurityPolicyPlugin(env: BuildEnv): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend' as const,
        },
      ];
    },
  };
}
