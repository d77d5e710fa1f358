import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import type { Settings } from './settings.js';
import { APP_ORIGINS_FILE, type AppOrigins } from '../../scripts/appOrigins.js';

/** The outside origins the served build was made for (none for a build on the defaults). */
export function builtAppOrigins(distDir: string): AppOrigins {
  try {
    const read = JSON.parse(fs.readFileSync(path.join(distDir, APP_ORIGINS_FILE), 'utf8')) as Partial<AppOrigins>;
    const origins = (list: unknown) => (Array.isArray(list) ? list.filter((o): o is string => typeof o === 'string' && /^https?:\/\/[^\s;,']+$/.test(o)) : []);
    return { connect: origins(read.connect), img: origins(read.img) };
  } catch {
    return { connect: [], img: [] };
  }
}

/** The app's policy: its own scripts and styles only; requests and pictures to itself and the configured services. */
export function appCsp(origins: AppOrigins, tls: boolean): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // The QR reader's decoder is WebAssembly, compiled from a file of the build.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // Framework7 cannot do without inline styles: at start it writes its colour theme into a
    // <style> element (no option turns that off), and it builds the touch ripple and the calendar's
    // event marks as HTML with style attributes. Scripts stay strictly our own.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...origins.img],
    // The UI toolkit's own icon font is a data: address inside its CSS.
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...origins.connect],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'media-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    ...(tls ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

const STUDENT_DATA = ['/api/', '/gmail/', '/google/'];

/**
 * Security headers on every answer: the app, the API, the uploads and the Google stand-ins.
 * The teacher page sets a policy of its own on top of these.
 */
export async function registerSecurity(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: appCsp(builtAppOrigins(settings.distDir), settings.tls) },
    // Nothing here embeds cross-origin documents; leaving it off keeps outside pictures loading.
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    hsts: settings.tls ? { maxAge: 31536000, includeSubDomains: true } : false,
  });
  app.addHook('onSend', async (req, reply, payload) => {
    // Pictures: an app on another origin (the phone's web view) must be able to show them.
    if (req.url.startsWith('/api/')) reply.header('cross-origin-resource-policy', 'cross-origin');
    // A student's data (and the stand-ins' tokens) never rests in a browser's cache on a shared computer.
    if (STUDENT_DATA.some((prefix) => req.url.startsWith(prefix))) reply.header('cache-control', 'no-store');
    return payload;
  });
}
