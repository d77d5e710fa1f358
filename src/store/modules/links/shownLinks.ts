import type { LinkRecord } from './state';

/** The links meant for the app, in the backend's order. */
export function appLinks(links: LinkRecord[] | null | undefined): LinkRecord[] {
  return (links ?? []).filter((link) => link?.target === 'app' || link?.target === 'both');
}

/** Only web addresses are handed to the system browser (no javascript:, data: or file: links). */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
