import { describe, expect, it } from 'vitest';
import { createHarness } from '../../testing/harness';
import { fileNameOf, shareTextOf, wrapLines, type BadgeShare } from './badgeShare';
import { badgeShareOf, createBadgeSharing, DOWNLOADED_TOAST, SHARE_FAILED_TOAST } from './useBadgeShare';
import type { BadgeDefinition } from '../../store/modules/badges/state';

/**
 * The cast allows a partial definition: `badgeShareOf` reads only its name and icon.
 */
const definition = { name: 'Behulpzaam', icon: 'streamline-hand-heart', ranks: [] } as unknown as BadgeDefinition;

describe('the shared picture of a badge', () => {
  // Accents are split off and dropped, and each run of other characters becomes one hyphen, so
  // "thee's" gives "thee-s". Hyphens at the ends are trimmed. The trophies leave nothing, which
  // brings in the fallback "badge".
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
    // Width is counted in characters here: "lange naam" is exactly 10 and still fits, while "Een
    // heel lange" would be 14 and breaks.
    const measure = (s: string) => s.length;
    expect(wrapLines('Een heel lange naam van een badge', 10, measure)).toEqual(['Een heel', 'lange naam', 'van een', 'badge']);
    expect(wrapLines('Onvoorstelbaarlang kort', 10, measure)).toEqual(['Onvoorstelbaarlang', 'kort']);
  });

  // Rank 0 is outside 1 to 3 and gives null. A first name of blanks only counts as absent, and one
  // with blanks around it is trimmed.
  it.each([
    ['not earned', { badge: definition, obtained: false, obtainedRank: 0 }, 'Noor', null],
    ['earned, no first name', { badge: definition, obtained: true, obtainedRank: 2 }, '  ', { name: 'Behulpzaam', rank: 2, icon: 'streamline-hand-heart', firstName: undefined }],
    ['earned', { badge: definition, obtained: true, obtainedRank: 1 }, ' Noor ', { name: 'Behulpzaam', rank: 1, icon: 'streamline-hand-heart', firstName: 'Noor' }],
    ['without a definition', { obtained: true, obtainedRank: 1 }, 'Noor', null],
  ])('%s', (_case, detail, firstName, share) => {
    expect(badgeShareOf(detail, firstName)).toEqual(share);
  });
});

describe('Delen', () => {
  const earned = { badge: definition, obtained: true, obtainedRank: 2 };

  function sharing(draw: (share: BadgeShare) => Promise<Blob>) {
    const h = createHarness({ shell: false });
    h.store.commit('user/profile', { id: 7, firstname: 'Noor', lastname: 'de Vries' } as never);
    const toasts: string[] = [];
    const drawn: BadgeShare[] = [];
    const share = createBadgeSharing({
      store: h.store,
      fileShare: h.device.fileShare,
      toast: (text) => void toasts.push(text),
      // Records the share before drawing starts, so a drawing that fails is counted too.
      draw: (s) => (drawn.push(s), draw(s)),
    });
    return { h, share, toasts, drawn };
  }
  const png = new Blob(['png'], { type: 'image/png' });

  // Three calls with the same detail give the same key, so both shares await the drawing that
  // `prepare` began.
  it('draws the picture once as the detail opens and hands that to the share sheet with the Dutch text', async () => {
    const { h, share, toasts, drawn } = sharing(async () => png);
    share.prepare(earned);
    await share.share(earned);
    await share.share(earned);
    expect(drawn).toEqual([{ name: 'Behulpzaam', rank: 2, icon: 'streamline-hand-heart', firstName: 'Noor' }]);
    expect(h.device.fileShare.sharedImages).toEqual([
      { name: 'zozez-badge-behulpzaam.png', png, title: 'Behulpzaam', text: 'Ik heb de zilveren badge "Behulpzaam" gehaald in Zozez!' },
      expect.objectContaining({ png }),
    ]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['downloaded', 'downloaded', [DOWNLOADED_TOAST]],
    ['cancelled', 'cancelled', []],
    ['refused by the system', new Error('share failed'), [SHARE_FAILED_TOAST]],
  ] as const)('%s', async (_case, outcome, expected) => {
    const { h, share, toasts } = sharing(async () => png);
    h.device.fileShare.outcome = outcome;
    // Without `prepare` beforehand, `share` starts the drawing itself.
    await share.share(earned);
    expect(toasts).toEqual(expected);
  });

  it('a drawing that failed says so and is drawn again at the next tap', async () => {
    let fail = true;
    const { h, share, toasts, drawn } = sharing(async () => {
      if (fail) throw new Error('no canvas');
      return png;
    });
    share.prepare(earned);
    // Called before the failed drawing is forgotten, so it awaits the same rejected promise and
    // draws nothing new. `prepare` only logs the failure, which leaves one toast.
    await share.share(earned);
    expect(toasts).toEqual([SHARE_FAILED_TOAST]);
    fail = false;
    await share.share(earned);
    // One failed drawing and one retry: the rejection cleared the remembered picture.
    expect(drawn).toHaveLength(2);
    expect(h.device.fileShare.sharedImages).toHaveLength(1);
  });

  it('a badge not earned draws and shares nothing', async () => {
    const { h, share, drawn } = sharing(async () => png);
    const notEarned = { badge: definition, obtained: false, obtainedRank: 0 };
    share.prepare(notEarned);
    await share.share(notEarned);
    expect(drawn).toEqual([]);
    expect(h.device.fileShare.sharedImages).toEqual([]);
  });
});
