// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { preconnect } from './preconnect';

describe('preconnect', () => {
  it('adds one hint per origin and kind, the mail without credentials', () => {
    preconnect('https://school.example/api/', true);
    // Only origin and credentials flag make up the key, so another path on the same host adds no
    // second link.
    preconnect('https://school.example/other/', true);
    preconnect('https://gmail.example', false);
    preconnect('', false);
    // An attribute that was never set reads as null, which tells the hint with credentials from
    // the anonymous ones.
    const hints = [...document.head.querySelectorAll('link[rel="preconnect"]')].map((l) => [l.getAttribute('href'), l.getAttribute('crossorigin')]);
    expect(hints).toEqual([
      ['https://school.example', null],
      ['https://gmail.example', 'anonymous'],
      [location.origin, 'anonymous'],
    ]);
  });
});
