const opened = new Set<string>();

/**
 * Asks the browser to open a connection to `url`'s origin before the first call needs it: on a
 * phone line a new connection costs several round trips. Calls without credentials (the mail)
 * travel on connections of their own, so they get a preconnect of their own kind.
 */
export function preconnect(url: string, withCredentials: boolean): void {
  if (typeof document === 'undefined') return;
  let origin: string;
  try {
    origin = new URL(url || '/', location.href).origin;
  } catch {
    return;
  }
  const key = `${origin} ${withCredentials}`;
  if (opened.has(key)) return;
  opened.add(key);
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  if (!withCredentials) link.crossOrigin = 'anonymous';
  document.head.append(link);
}
