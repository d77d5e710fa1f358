import { describe, expect, it } from 'vitest';
import { fileNameOf, shareTextOf, wrapLines } from './badgeShare';
import { badgeShareOf } from './useBadgeShare';
import type { BadgeDefinition } from '../../store/modules/badges/state';

const definition = { name: 'Behulpzaam', icon: 'streamline-hand-heart', ranks: [] } as unknown as BadgeDefinition;

describe('the shared picture of a badge', () => {
  it.each([
    ['Behulpzaam', 'zozez-badge-behulpzaam.png'],
    ['Één café, twee thee\'s', 'zozez-badge-een-cafe-twee-thee-s.png'],
    ['../../etc/passwd', 'zozez-badge-etc-passwd.png'],
    ['🏆🏆', 'zozez-badge-badge.png'],
  ])('the file of "%s" is %s', (name, file) => {
    expect(fileNameOf({ name, rank: 1 })).toBe(file);
  });

  it('says in Dutch which rank was reached', () => {
    expect([1, 2, 3].map((rank) => shareTextOf({ name: 'Behulpzaam', rank: rank as 1 | 2 | 3 }))).toEqual([
      'Ik heb de gouden badge "Behulpzaam" gehaald in Zozez!',
      'Ik heb de zilveren badge "Behulpzaam" gehaald in Zozez!',
      'Ik heb de bronzen badge "Behulpzaam" gehaald in Zozez!',
    ]);
  });

  it('wraps a long name over lines, a word too wide for any line on its own', () => {
    const measure = (s: string) => s.length;
    expect(wrapLines('Een heel lange naam van een badge', 10, measure)).toEqual(['Een heel', 'lange naam', 'van een', 'badge']);
    expect(wrapLines('Onvoorstelbaarlang kort', 10, measure)).toEqual(['Onvoorstelbaarlang', 'kort']);
  });

  it.each([
    ['not earned', { badge: definition, obtained: false, obtainedRank: 0 }, 'Noor', null],
    ['earned, no first name', { badge: definition, obtained: true, obtainedRank: 2 }, '  ', { name: 'Behulpzaam', rank: 2, icon: 'streamline-hand-heart', firstName: undefined }],
    ['earned', { badge: definition, obtained: true, obtainedRank: 1 }, ' Noor ', { name: 'Behulpzaam', rank: 1, icon: 'streamline-hand-heart', firstName: 'Noor' }],
    ['without a definition', { obtained: true, obtainedRank: 1 }, 'Noor', null],
  ])('%s', (_case, detail, firstName, share) => {
    expect(badgeShareOf(detail, firstName)).toEqual(share);
  });
});
