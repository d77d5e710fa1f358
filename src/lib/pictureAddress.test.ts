/*
 * Puts each address through both helpers, so that finding a token and removing it are held to the
 * same idea of what a token is. Where none is found, the address must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { carriesToken, withoutToken } from './pictureAddress';

describe('picture addresses', () => {
  // In the row with the time last, the query splits into `access_token=tok` and `time=17`; only
  // the second is kept, behind a new `?`.
  it.each([
    ['the contract address', '/api/ApiUsers/7/picture?access_token=tok', true, '/api/ApiUsers/7/picture'],
    ['with a time after the token', 'https://b.example/api/ApiUsers/7/picture?access_token=tok&time=17', true, 'https://b.example/api/ApiUsers/7/picture?time=17'],
    ['with a time before the token', '/api/TeacherPhotos/3/picture?time=17&access_token=tok', true, '/api/TeacherPhotos/3/picture?time=17'],
    ['an empty token', '/api/ApiUsers/7/picture?access_token=', true, '/api/ApiUsers/7/picture'],
    ['a key that only starts alike', '/p?access_token_hint=1', false, '/p?access_token_hint=1'],
    ['the token key in the fragment only', '/p#access_token=tok', false, '/p#access_token=tok'],
    ['a bundled placeholder', '/assets/profile-picture-placeholder.svg', false, '/assets/profile-picture-placeholder.svg'],
    ['a data address', 'data:image/png;base64,AAAA', false, 'data:image/png;base64,AAAA'],
  ])('%s', (_case, address, carries, bare) => {
    expect(carriesToken(address)).toBe(carries);
    expect(withoutToken(address)).toBe(bare);
  });
});
