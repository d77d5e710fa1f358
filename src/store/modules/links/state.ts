/**
 * Holds the links as received; consumers must check `target` and `url`.
 */
export interface LinkRecord {
  title?: string;
  url?: string;
  icon?: string;
  target?: unknown;
  [key: string]: unknown;
}

export interface LinksState {
  links: LinkRecord[];
}

export const state = (): LinksState => ({
  links: [],
});
