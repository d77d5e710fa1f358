export interface LinksState {
  links: Record<string, unknown>[];
}

export const state = (): LinksState => ({
  links: [],
});
