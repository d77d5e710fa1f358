// The backend's picture addresses carry the token as the query key `access_token`. The app never
// requests them so: it sends the token in a header and keeps it out of every address it loads.

const TOKEN_PARAM = /^access_token(=|$)/;

/** Whether the address is a backend picture address with a token in it. */
export function carriesToken(address: string): boolean {
  const query = address.split('#')[0].split('?')[1];
  return query !== undefined && query.split('&').some((p) => TOKEN_PARAM.test(p));
}

/** The address without its token (and without a `?` left empty). */
export function withoutToken(address: string): string {
  const [beforeHash, hash] = address.split(/#(.*)/s, 2);
  const [path, query] = beforeHash.split(/\?(.*)/s, 2);
  if (query === undefined) return address;
  const kept = query.split('&').filter((p) => p !== '' && !TOKEN_PARAM.test(p));
  return `${path}${kept.length ? `?${kept.join('&')}` : ''}${hash !== undefined ? `#${hash}` : ''}`;
}
