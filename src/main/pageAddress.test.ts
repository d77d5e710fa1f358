/*
 * Runs askedPage on the app's real route table, so the expected answers depend on the routes the
 * app has; null means nothing is to be opened above the start page, for known and unknown
 * addresses alike.
 */
import { describe, expect, it } from 'vitest';
import { askedPage } from './pageAddress';
import { routes } from './routes';

describe('askedPage', () => {
  it.each([
    ['/grades/', '', '/grades/'],
    ['/grades', '', '/grades/'],
    ['/grades/detail/', '?course=Wiskunde', '/grades/detail/?course=Wiskunde'],
    ['/profile/pictures/', '', '/profile/pictures/'],
    ['/profile/', '', '/profile/'],
    ['/', '', null],
    ['/dashboard/', '?x=1', null],
    // The menu lives in the side panel, not in the main view.
    ['/menu/', '', null],
    ['/bestaat-niet/', '', null],
    ['/profile/elders/', '', null],
  ])('%s%s asks for %s', (pathname, search, asked) => {
    expect(askedPage(pathname, search, routes)).toBe(asked);
  });
});
