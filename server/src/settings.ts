import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const SERVER_ROOT = path.resolve(here, '..');
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  /** Allowed CORS origins; empty means "derive from port". */
  corsOrigins: string[];
  /** A development server's origin that may call the service with credentials; none unless asked for. */
  devOrigin: string;
  googleWebClientId: string;
  schoolDomain: string;
  /** Key for the sign-in stand-in's ID tokens; generated into dataDir when empty. */
  googleSigningKey: string;
  /** Key for QR tokens; generated into dataDir when empty. */
  qrSecret: string;
  qrTtlSeconds: number;
  googleAccessTokenTtlSeconds: number;
  backendTokenTtlSeconds: number;
  demoControls: boolean;
  latencyMs: number;
  logLevel: string;
  /** Serve HTTP/2 over TLS (HTTP/1.1 over TLS still allowed) instead of plain HTTP/1.1. */
  tls: boolean;
  /** PEM key and certificate for TLS; a self-signed pair is made into dataDir when both are empty. */
  tlsKeyFile: string;
  tlsCertFile: string;
  /** Time source, replaceable in tests. */
  now: () => number;
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`Setting must be a non-negative number, got "${value}"`);
  return Math.floor(n);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<Settings> {
  const out: Partial<Settings> = {};
  if (env.PORT !== undefined) out.port = int(env.PORT, 8080);
  if (env.HOST) out.host = env.HOST;
  if (env.DATA_DIR) out.dataDir = path.resolve(env.DATA_DIR);
  if (env.DIST_DIR) out.distDir = path.resolve(env.DIST_DIR);
  if (env.DEV_ORIGIN) out.devOrigin = env.DEV_ORIGIN.trim().replace(/\/$/, '');
  if (env.CORS_ORIGINS) out.corsOrigins = env.CORS_ORIGINS.split(',').map((s) => s.trim()).filter(Boolean);
  if (env.GOOGLE_WEB_CLIENT_ID) out.googleWebClientId = env.GOOGLE_WEB_CLIENT_ID;
  if (env.SCHOOL_DOMAIN) out.schoolDomain = env.SCHOOL_DOMAIN.replace(/^@/, '');
  if (env.GOOGLE_SIGNING_KEY) out.googleSigningKey = env.GOOGLE_SIGNING_KEY;
  if (env.QR_SECRET) out.qrSecret = env.QR_SECRET;
  if (env.QR_TTL_SECONDS) out.qrTtlSeconds = int(env.QR_TTL_SECONDS, 300);
  if (env.GOOGLE_ACCESS_TOKEN_TTL_SECONDS) out.googleAccessTokenTtlSeconds = int(env.GOOGLE_ACCESS_TOKEN_TTL_SECONDS, 3600);
  if (env.TOKEN_TTL_SECONDS) out.backendTokenTtlSeconds = int(env.TOKEN_TTL_SECONDS, 14 * 24 * 3600);
  if (env.DEMO_CONTROLS !== undefined) out.demoControls = env.DEMO_CONTROLS === '1' || env.DEMO_CONTROLS === 'true';
  if (env.LATENCY_MS) out.latencyMs = int(env.LATENCY_MS, 0);
  if (env.LOG_LEVEL) out.logLevel = env.LOG_LEVEL;
  if (env.TLS !== undefined) out.tls = env.TLS === '1' || env.TLS === 'true';
  if (env.TLS_KEY_FILE) out.tlsKeyFile = path.resolve(env.TLS_KEY_FILE);
  if (env.TLS_CERT_FILE) out.tlsCertFile = path.resolve(env.TLS_CERT_FILE);
  return out;
}

export function resolveSettings(partial: Partial<Settings> = {}): Settings {
  const port = partial.port ?? 8080;
  return {
    port,
    host: partial.host ?? '127.0.0.1',
    dataDir: partial.dataDir ?? path.join(SERVER_ROOT, 'data'),
    distDir: partial.distDir ?? path.join(REPO_ROOT, 'dist'),
    corsOrigins: partial.corsOrigins ?? [],
    devOrigin: partial.devOrigin ?? '',
    googleWebClientId: partial.googleWebClientId ?? 'zozez-demo.apps.googleusercontent.com',
    schoolDomain: partial.schoolDomain ?? 'varuzodidevov.nl',
    googleSigningKey: partial.googleSigningKey ?? '',
    qrSecret: partial.qrSecret ?? '',
    qrTtlSeconds: partial.qrTtlSeconds ?? 300,
    googleAccessTokenTtlSeconds: partial.googleAccessTokenTtlSeconds ?? 3600,
    backendTokenTtlSeconds: partial.backendTokenTtlSeconds ?? 14 * 24 * 3600,
    demoControls: partial.demoControls ?? false,
    latencyMs: partial.latencyMs ?? 0,
    logLevel: partial.logLevel ?? 'info',
    tls: partial.tls ?? false,
    tlsKeyFile: partial.tlsKeyFile ?? '',
    tlsCertFile: partial.tlsCertFile ?? '',
    now: partial.now ?? Date.now,
  };
}

/** The phone apps' web views: iOS, and Android (which serves the app over https://localhost). */
export const NATIVE_SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/** The default origins: the service itself (over https in TLS mode) and the phone apps. A development server only through `devOrigin`. */
export function defaultCorsOrigins(port: number, tls = false): string[] {
  const scheme = tls ? 'https' : 'http';
  return [`${scheme}://localhost:${port}`, `${scheme}://127.0.0.1:${port}`, ...NATIVE_SHELL_ORIGINS];
}
