// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue';
import BadgesComponent from './badges-component.vue';
import EmailComponent from './email-component.vue';
import ScheduleComponent from './schedule-component.vue';
import GradesComponent from './grades-component.vue';
import XpBlock from './xp-block.vue';
import { meterRise } from './streakArt';
import { loadGlyphs } from '../icon/lazyGlyphs';
import { mdiBookOpenVariant, mdiInfinity } from '@mdi/js';
import bronzeWave from '../../assets/images/thumb_bronze_wave.svg';
import silverWave from '../../assets/images/thumb_silver_wave.svg';
import goldWave from '../../assets/images/thumb_gold_wave.svg';
import type { StreakBadge } from '../../store/modules/badges/state';
import type { EmailRecord } from '../../store/modules/emails/state';
import type { LessonRecord } from '../../store/modules/schedule/state';

/**
 * A silver streak by default, whose numbers agree with each other: a count of 2 out of 7 is 28.57
 * percent. Overrides are spread last and nothing is recalculated, so a test that changes count or
 * toNextRank must also set progress when it matters.
 */
const aStreak = (over: Partial<StreakBadge> = {}): StreakBadge => ({
  rank: 2,
  ranks: [],
  icon: 'streamline-fire',
  name: 'Inlogreeks',
  badgeXp: 3,
  count: 2,
  toNextRank: 7,
  earnedXp: 27,
  totalCount: 8,
  progress: 28.57,
  ...over,
});
/**
 * A record that has been read already; tests with several records override the id, because the
 * links to the detail are built from it.
 */
const anEmail = (over: Partial<EmailRecord> = {}): EmailRecord => ({
  id: 'm1',
  title: 'Rooster',
  sender: 'school',
  date: '',
  originalDate: 0,
  content: 'Het rooster voor volgende week staat online',
  new: false,
  ...over,
});
/**
 * Leaves cancelled out, so the slide test also covers a lesson without that field.
 */
const aLesson = (over: Partial<LessonRecord> = {}): LessonRecord => ({ start_date: '', time: '08:30', description: 'wi - b12 - jns', ...over });

// The cards render Framework7 parts (preloader, popover) that wait for the toolkit; no app is started.
Framework7.use(Framework7Vue);

/**
 * Collapses the line breaks and indentation of a template into single spaces, so that a whole
 * sentence can be compared exactly.
 */
const text = (s: string) => s.replace(/\s+/g, ' ').trim();

describe('badges card', () => {
  // The tint follows the badge's own rank and the wave the rank above it, one number lower: rank 4
  // gets the wave of 3, bronze. Gold is the exception, since there is no rank 0, and keeps its own
  // wave.
  it.each([
    ['gold', 1, 'gold', goldWave],
    ['silver', 2, 'silver', goldWave],
    ['bronze', 3, 'bronze', silverWave],
    ['no rank yet', 4, 'none', bronzeWave],
  ])('a %s badge: tile tint and the next rank’s wave', (_label, rank, tint, wave) => {
    const card = mount(BadgesComponent, { props: { badges: [aStreak({ rank })], animate: false } });
    const tile = card.get('[data-testid="streak-tile"]');
    expect(tile.classes()).toContain(tint);
    // The id ends in the tile's position, 0 here because the card holds a single badge.
    expect(tile.get('#prog-meter-0').attributes('src')).toBe(wave);
  });

  it('numbers the meters by position and shows xp, name and count label', () => {
    // The second badge differs in name, xp and goal but has the same count, so the labels 2x/7x
    // and 2x/3x can only differ through toNextRank.
    const badges = [aStreak(), aStreak({ rank: 4, name: 'Huiswerkreeks', badgeXp: 1, count: 2, toNextRank: 3 })];
    const card = mount(BadgesComponent, { props: { badges, animate: false } });
    expect(card.findAll('.rank-meter-wave').map((m) => m.attributes('id'))).toEqual(['prog-meter-0', 'prog-meter-1']);
    expect(card.findAll('.streak-xp').map((h) => h.text())).toEqual(['3 xp', '1 xp']);
    expect(card.findAll('.streak-name').map((h) => h.text())).toEqual(['Inlogreeks', 'Huiswerkreeks']);
    expect(card.findAll('[data-testid="streak-count"]').map((l) => l.text())).toEqual(['2x/7x', '2x/3x']);
  });

  it('a gold badge shows the infinity icon instead of a count', () => {
    // The zero in toNextRank is what selects the icon, through a null count label. The count of 5
    // is there to show that it is not printed, and the infinite progress is what dividing by that
    // zero gives.
    const card = mount(BadgesComponent, { props: { badges: [aStreak({ rank: 1, toNextRank: 0, progress: Infinity, count: 5 })], animate: false } });
    const label = card.get('[data-testid="streak-count"]');
    expect(label.text()).toBe('');
    expect(label.get('[data-testid="streak-infinite"] path').attributes('d')).toBe(mdiInfinity);
  });

  it('a tile draws the glyph its badge names', async () => {
    // The glyph table arrives separately from the card. Without this wait the path could still be
    // empty when it is read.
    await loadGlyphs();
    const card = mount(BadgesComponent, { props: { badges: [aStreak({ icon: 'streamline-book-open' })], animate: false } });
    expect(card.get('[data-testid="streak-tile"] .rank-meter-icon path').attributes('d')).toBe(mdiBookOpenVariant);
  });

  it('tapping a tile fills the popover sentence with that badge’s values', async () => {
    // The two badges differ in badgeXp and earnedXp, so the sentence expected below can only come
    // from the second one.
    const badges = [aStreak(), aStreak({ badgeXp: 5, earnedXp: 40, totalCount: 8 })];
    const card = mount(BadgesComponent, { props: { badges, animate: false } });
    const popover = () => text(card.get('[data-testid="streak-popover"]').text());
    // The popover is in the card before any tap, with zero standing in for the values of a badge.
    expect(popover()).toContain('badge 0XP verdienen');

    // Awaiting the trigger lets Vue render the chosen badge before the sentence is read again.
    await card.findAll('[data-testid="streak-tile"]')[1].trigger('click');
    expect(popover()).toBe(
      'Voor elke dag kan je met deze badge 5XP verdienen. Je hebt nu al 40XP verdiend met deze badge. Momenteel heb je een totale reeks van 8 dagen.',
    );
  });

  it('names and icons from the backend are shown as text', () => {
    // If the name were inserted as HTML, an img element would appear and the text would be empty.
    // Both checks below would then fail.
    const card = mount(BadgesComponent, { props: { badges: [aStreak({ name: '<img src=x onerror=alert(1)>' })], animate: false } });
    expect(card.find('.streak-name img').exists()).toBe(false);
    expect(card.get('.streak-name').text()).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('meter rise', () => {
  // Traces each way through the function: 28.5 becomes 29.5 with the extra point for the crest,
  // and 140 is first capped at 100 and then becomes 101. A missing progress turns into NaN, which
  // is not finite, so it rises full even though toNextRank is 3.
  it.each([
    ['no progress', { progress: 0, toNextRank: 3 }, 1],
    ['part way', { progress: 28.5, toNextRank: 7 }, 29.5],
    ['beyond the next rank (backend lags)', { progress: 140, toNextRank: 5 }, 101],
    ['gold, count above 0 (infinite)', { progress: Infinity, toNextRank: 0 }, 101],
    ['gold, count 0 (not a number)', { progress: NaN, toNextRank: 0 }, 101],
    ['progress missing', { toNextRank: 3 }, 101],
  ])('%s', (_label, badge, rise) => {
    expect(meterRise(badge)).toBeCloseTo(rise);
  });
});

describe('mail card', () => {
  // Without records, both of these states count as still waiting: neither the list nor the error
  // message may show.
  it.each(['EMPTY', 'PROCESSING'])('status %s with no records: placeholders instead of the list', (status) => {
    const card = mount(EmailComponent, { props: { emails: [], status } });
    expect(card.find('[data-testid="email-skeleton"]').exists()).toBe(true);
    expect(card.find('[data-testid="email-item"]').exists()).toBe(false);
    expect(card.find('[data-testid="mail-unavailable"]').exists()).toBe(false);
  });

  it('a failed fetch with no records says so and offers to try again', async () => {
    const card = mount(EmailComponent, { props: { emails: [], status: 'ERROR' } });
    expect(card.find('[data-testid="email-skeleton"]').exists()).toBe(false);
    expect(card.get('[data-testid="mail-unavailable"]').text()).toContain('Je mail kon niet worden opgehaald.');
    await card.get('[data-testid="mail-retry"]').trigger('click');
    // One tap must give exactly one event; the card asks its parent to fetch again.
    expect(card.emitted('retry')).toHaveLength(1);
  });

  // Records take precedence over the status, so a refresh that is running or has failed does not
  // empty a filled card.
  it.each(['PROCESSING', 'ERROR'])('status %s with earlier records: keeps showing them', (status) => {
    const card = mount(EmailComponent, { props: { emails: [anEmail()], status } });
    expect(card.find('[data-testid="email-skeleton"]').exists()).toBe(false);
    expect(card.findAll('[data-testid="email-title"]').map((t) => t.text())).toEqual(['Rooster']);
  });

  it('lists every record in order, unread ones marked, each a link to the detail', () => {
    // The second record relies on the default of new being false, which gives the unmarked case.
    const emails = [anEmail({ id: 'a', title: 'Nieuw', new: true }), anEmail({ id: 'b', title: 'Gelezen' })];
    const card = mount(EmailComponent, { props: { emails, status: 'READY' } });
    const items = card.findAll('[data-testid="email-item"]');
    expect(items.map((i) => i.get('.email-title').text())).toEqual(['Nieuw', 'Gelezen']);
    expect(items.map((i) => i.classes('unread'))).toEqual([true, false]);
    expect(items.map((i) => i.attributes('href'))).toEqual(['/email/detail/?id=a', '/email/detail/?id=b']);
    expect(items[0].get('.email-content').text()).toBe('Het rooster voor volgende week staat online');
  });

  it('a tap hands the tapped record up', async () => {
    const emails = [anEmail({ id: 'a' }), anEmail({ id: 'b' })];
    const card = mount(EmailComponent, { props: { emails, status: 'READY' } });
    await card.findAll('[data-testid="email-item"]')[1].trigger('click');
    // Test utils keeps one argument list per event, hence the double brackets: one event, whose
    // only argument is the second record.
    expect(card.emitted('select')).toEqual([[emails[1]]]);
  });
});

describe('grades card', () => {
  it('marks the grades below 5,5 red, as the grades page does', () => {
    // Grades are strings with a decimal comma. The limit itself, 5,5, is not red. A letter and a
    // blank are not numbers to compare, and the blank matters because Number(' ') is 0, which
    // would count as below the limit.
    const grades = ['5,4', '5,5', 'V', ' '].map((grade, n) => ({ course: { name: `Vak ${n}` }, date: '01-12-2026', grade }));
    const card = mount(GradesComponent, { props: { grades } });
    // A row without a chip gives false as well, so the last two rows only prove that nothing is
    // marked red, not whether a chip is drawn.
    expect(card.findAll('tbody tr').map((row) => row.find('.grade-chip').exists() && row.find('.grade-chip').classes('low'))).toEqual([true, false, false, false]);
  });
});

describe('schedule card', () => {
  // Restores the clock even when the test with fake timers fails halfway, so that later tests do
  // not run on a stopped one.
  afterEach(() => void vi.useRealTimers());

  it('no lessons today: the empty heading and no slider', () => {
    const card = mount(ScheduleComponent, { props: { lessons: [] } });
    expect(card.get('[data-testid="schedule-empty"]').text()).toBe('Je hebt vandaag niets op het rooster staan');
    expect(card.find('[data-testid="lesson-slider"]').exists()).toBe(false);
  });

  it('one slide per lesson with time and description; a cancelled one marked', () => {
    // The first lesson has no cancelled field and the second sets it, covering both outcomes of
    // the class check below.
    const lessons = [aLesson(), aLesson({ time: '09:20', description: 'en - b14 - vdb', cancelled: true })];
    const card = mount(ScheduleComponent, { props: { lessons } });
    const slides = card.findAll('[data-testid="lesson-slide"]');
    expect(slides.map((s) => [s.get('.lesson-time').text(), s.get('.lesson-description').text()])).toEqual([
      ['08:30', 'wi - b12 - jns'],
      ['09:20', 'en - b14 - vdb'],
    ]);
    expect(slides.map((s) => s.classes('cancelled'))).toEqual([false, true]);
  });

  it('brings the slider back to the first lesson 50 ms after the lessons change', async () => {
    // Must come before the mount and the change of props, so that the delay is set on the fake
    // clock.
    vi.useFakeTimers();
    const card = mount(ScheduleComponent, { props: { lessons: [aLesson()] }, attachTo: document.body });
    const slider = card.get('[data-testid="lesson-slider"]').element as HTMLElement;
    const scrollTo = vi.fn();
    // The spy sits on this one element. The test therefore also relies on the slider being kept,
    // not replaced, when the lessons change.
    slider.scrollTo = scrollTo as never;

    await card.setProps({ lessons: [aLesson(), aLesson({ time: '10:30' })] });
    // At 49 ms nothing may have happened yet; the one extra millisecond reaches the delay of 50.
    vi.advanceTimersByTime(49);
    expect(scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrollTo).toHaveBeenCalledWith({ left: 0 });

    // Emptying the list takes the slider away, so whatever still runs 50 ms later has to cope with
    // there being no element to scroll.
    await card.setProps({ lessons: [] });
    expect(() => vi.advanceTimersByTime(50)).not.toThrow();
    // The card was attached to the document body, which the other tests share, so it is removed
    // here.
    card.unmount();
  });
});

describe('xp block', () => {
  it('level, xp and the bar text of the profile', () => {
    // The fill is a full bar shifted left by what is still missing: 80 of 150 is 53.33 percent,
    // and 100 - 53.33 leaves a shift of 46.67 percent.
    const block = mount(XpBlock, { props: { profile: { level: 2, xp: 180, currentXp: 80, nextLevelXp: 150, progress: 53.33 } } });
    expect(block.get('[data-testid="xp-level"]').text()).toBe('Lvl 2');
    expect(block.get('[data-testid="xp-total"]').text()).toBe('180 xp');
    expect(block.get('[data-testid="xp-bar-text"]').text()).toBe('80xp / 150xp');
    expect(block.get('[data-testid="xp-fill"]').attributes('style')).toContain('translateX(-46.67%)');
    expect(block.attributes('href')).toBe('/profile/info/');
  });

  it('at the highest level the bar is full and names it', () => {
    // There is no nextLevelXp here, so the bar text has no second amount to show. A progress of
    // 100 leaves nothing to shift.
    const block = mount(XpBlock, { props: { profile: { level: 10, xp: 3300, currentXp: 100, progress: 100 } } });
    expect(block.get('[data-testid="xp-fill"]').attributes('style')).toContain('translateX(0.00%)');
    expect(block.get('[data-testid="xp-bar-text"]').text()).toBe('100xp · hoogste level bereikt');
  });

  it('before the profile is loaded: the fixed texts with empty values', () => {
    // With an empty profile no "undefined" or "NaN" may reach the page. The reader trims the text,
    // which is why "Lvl" stands without its space.
    const block = mount(XpBlock, { props: { profile: {} } });
    expect(block.get('[data-testid="xp-level"]').text()).toBe('Lvl');
    expect(block.get('[data-testid="xp-bar-text"]').text()).toBe('xp / xp');
  });
});
