/*
 * Checks the plain functions that turn a profile into display values: the thumbs meter, the xp
 * line, the picture tiles and their heading. Nothing is mounted; small builders make records with
 * the few fields a case needs, and tables set them against the expected texts, numbers and flags.
 * Artwork is compared with the same imported images.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileRecord, TeacherPicture } from '../../store/modules/user/state';
import bronzeWave from '../../assets/images/thumb_bronze_wave.svg';
import silverWave from '../../assets/images/thumb_silver_wave.svg';
import goldWave from '../../assets/images/thumb_gold_wave.svg';
import { obtainedHeading, pictureTiles, thumbsView, xpText } from './profileView';

/**
 * thumbsView uses only the length of the list, so an id per entry is enough.
 */
const likes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
const aProfile = (over: Partial<ProfileRecord> = {}): ProfileRecord => ({ id: 7, xp: 180, likes: [], ...over });
const aPicture = (id: number, over: Partial<TeacherPicture> = {}): TeacherPicture => ({ id, name: `Leraar ${id}`, obtained: false, ...over });

describe('thumbsView', () => {
  // In the silver row 12 thumbs stand against a threshold of 20: 20 - 12 leaves 8 to go, and 12 /
  // 20 gives a rise of 60 percent.
  it.each([
    ['no rank yet', 0, { rank: 0 }, { rank: 3, threshold: 5 }, 'none', '0 / 5', 'Nog 5 te gaan voor brons!', 0],
    ['bronze', 7, { rank: 3, threshold: 5 }, { rank: 2, threshold: 10 }, 'bronze', '7 / 10', 'Nog 3 te gaan voor zilver!', 70],
    ['silver', 12, { rank: 2, threshold: 10 }, { rank: 1, threshold: 20 }, 'silver', '12 / 20', 'Nog 8 te gaan voor goud!', 60],
  ] as const)('%s: tint, counter, line and rise', (_, count, likeRank, nextRank, tint, counter, line, rise) => {
    const view = thumbsView(aProfile({ likes: likes(count), likeRank, nextRank }));
    expect([view.tint, view.counter, view.line, view.rise]).toEqual([tint, counter, line, rise]);
    // The array is indexed by rank: 1 gold, 2 silver, 3 bronze, with index 0 unused. The wave
    // follows the next rank while the tint follows the one reached, so the bronze row pairs a
    // bronze tint with the silver wave.
    expect(view.wave).toBe([undefined, goldWave, silverWave, bronzeWave][nextRank.rank]);
  });

  it('at gold there is nothing left to count towards: the count alone, full gold meter', () => {
    // Without a nextRank the rank 1 branch applies. The rise is a fixed 100 there and is not
    // computed from 25 and 20.
    const view = thumbsView(aProfile({ likes: likes(25), likeRank: { rank: 1, threshold: 20 } }));
    expect([view.tint, view.counter, view.rise]).toEqual(['gold', '25', 100]);
    expect(view.line).toBe('Goud behaald, de hoogste rang!');
    expect(view.wave).toBe(goldWave);
  });

  it('before the profile has loaded it shows zero thumbs without a line', () => {
    // Every field is missing: likes count as 0, the rank falls back to 0, and without a nextRank
    // the last branch answers.
    const view = thumbsView({});
    expect([view.tint, view.counter, view.line, view.rise]).toEqual(['none', '0', '', 0]);
  });
});

describe('xpText', () => {
  // A currentXp of 0 is a real value and must be printed. A missing nextLevelXp, not a low number,
  // is what selects the text for the highest level.
  it.each([
    [{ currentXp: 80, nextLevelXp: 150 }, '80xp / 150xp'],
    [{ currentXp: 0, nextLevelXp: 100 }, '0xp / 100xp'],
    [{ currentXp: 50 }, '50xp · hoogste level bereikt'],
  ])('%o reads %s', (fields, text) => expect(xpText(aProfile(fields))).toBe(text));
});

describe('pictureTiles', () => {
  it('puts unlocked pictures first and locked ones after, each in list order', () => {
    const tiles = pictureTiles([
      aPicture(1),
      aPicture(2, { obtained: true, new: true }),
      aPicture(3),
      aPicture(4, { obtained: true, new: false }),
    ]);
    // Pictures 2 and 4 are obtained, so 1, 2, 3, 4 becomes 2, 4, 1, 3. Being new does not move a
    // picture within its group.
    expect(tiles.map((t) => [t.picture.id, t.unlocked])).toEqual([
      [2, true],
      [4, true],
      [1, false],
      [3, false],
    ]);
  });

  it.each([
    ['new', { obtained: true, new: true }, { isNew: true, showsPhoto: false }],
    ['revealed', { obtained: true, new: false }, { isNew: false, showsPhoto: true }],
    ['locked', { obtained: false }, { isNew: false, showsPhoto: false }],
  ])('a %s picture is covered or shows its photo', (_, fields, expected) => {
    const [tile] = pictureTiles([aPicture(1, fields)]);
    // Picks out the two flags so that the other tile fields play no part. They are never both
    // true, and a locked tile has neither.
    expect({ isNew: tile!.isNew, showsPhoto: tile!.showsPhoto }).toEqual(expected);
  });

  it.each([
    [{ obtained: true, is_special_photo: 1 }, true],
    [{ obtained: true, is_special_photo: 0 }, false],
    // Still locked: the plain background, so a special photo is not given away.
    [{ obtained: false, is_special_photo: 1 }, false],
  ])('%o has the gold background: %s', (fields, gold) => {
    expect(pictureTiles([aPicture(1, fields)])[0]!.gold).toBe(gold);
  });
});

describe('obtainedHeading', () => {
  // In the last row pictures 1 and 2 are obtained, the first still new, which makes 2 of 3. A
  // missing list reads like an empty one. `%#` puts the row's index in the test name instead of
  // the list.
  it.each([
    [[], '(0/0 behaald)'],
    [undefined, '(0/0 behaald)'],
    [[aPicture(1, { obtained: true, new: true }), aPicture(2, { obtained: true, new: false }), aPicture(3)], '(2/3 behaald)'],
  ])('counts new pictures as unlocked: %#', (list, text) => expect(obtainedHeading(list)).toBe(text));
});
