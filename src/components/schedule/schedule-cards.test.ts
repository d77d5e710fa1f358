// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WeekComponent from './week-component.vue';
import DayComponent from './day-component.vue';
import LessonCard from './lesson-card.vue';
import { calendarTitle, selectedDayOf } from './selectedDay';
import { eventsOf } from './inlineCalendar';
import { arrangeSchedule } from '../../store/modules/schedule/arrange';
import type { LessonRecord } from '../../store/modules/schedule/state';

/**
 * A plain lesson without homework or a `cancelled` field. `time` is the Dutch winter clock, one
 * hour ahead of the UTC `start_date`: 07:30Z is 08:30.
 */
const aLesson = (over: Partial<LessonRecord> = {}): LessonRecord => ({
  start_date: '2026-03-10T07:30:00Z',
  time: '08:30',
  hour: '10-03-2026 08:30',
  description: 'wi - b12 - jns',
  ...over,
});

describe('lesson card', () => {
  it('shows time, description and the homework message as text, markup included', () => {
    const card = mount(LessonCard, {
      props: { lesson: aLesson({ homework: { description: 'wi', message: '<img src=x onerror="alert(1)"> opgave 3' } }) },
    });
    expect(card.get('[data-testid="lesson-time"]').text()).toBe('08:30');
    expect(card.get('[data-testid="lesson-description"]').text()).toBe('wi - b12 - jns');
    // The markup must come back character for character as text. If the card rendered it as HTML,
    // the tag would vanish from the text and an `img` element would exist, which the next check
    // rules out.
    expect(card.get('[data-testid="lesson-homework"]').text()).toBe('<img src=x onerror="alert(1)"> opgave 3');
    expect(card.find('img').exists()).toBe(false);
  });

  it.each([
    ['a cancelled lesson, homework included, is struck through', { cancelled: true, homework: { description: 'x', message: 'm' } }, true],
    ['a lesson that takes place is not', { cancelled: false }, false],
    ['a homework-only record is not', { cancelled: undefined }, false],
  ])('%s', (_label, over, struck) => {
    // Each case replaces only the named fields of the default lesson, so the class can depend on
    // nothing else that differs.
    const card = mount(LessonCard, { props: { lesson: aLesson(over) } });
    expect(card.classes('cancelled')).toBe(struck);
  });

  it('has no footer without homework', () => {
    expect(mount(LessonCard, { props: { lesson: aLesson() } }).find('[data-testid="lesson-homework"]').exists()).toBe(false);
  });
});

describe('week card', () => {
  it('says the week is empty when it has no entry', () => {
    // An undefined week is what looking up a week number without lessons in the schedule gives.
    const week = mount(WeekComponent, { props: { week: undefined } });
    expect(week.get('[data-testid="week-empty"]').text()).toBe('Je hebt deze week niets op het rooster staan');
    expect(week.findAll('[data-testid="lesson-card"]')).toHaveLength(0);
  });

  it('shows exactly the days that have lessons, in order, each with its cards', () => {
    // Thursday's lesson is passed before Tuesday's, so the expected day order cannot simply be the
    // order of the input.
    const { schedule } = arrangeSchedule(
      [
        { start_date: '2026-03-12T08:00:00Z', subjects: ['ne'] },
        { start_date: '2026-03-10T07:30:00Z', subjects: ['wi'] },
        { start_date: '2026-03-10T08:20:00Z', subjects: ['en'] },
      ],
      [],
    );
    // The schedule is keyed by week number as text: 10 and 12 March 2026 both fall in week 11.
    const week = mount(WeekComponent, { props: { week: schedule['11'] } });
    expect(week.findAll('[data-testid="day-heading"]').map((h) => h.text())).toEqual(['dinsdag 10 maart', 'donderdag 12 maart']);
    // The times run on across the day cards: 08:30 and 09:20 belong to Tuesday, 09:00 to Thursday.
    // Sorting by clock time alone would put 09:00 in the middle.
    expect(week.findAll('[data-testid="lesson-time"]').map((t) => t.text())).toEqual(['08:30', '09:20', '09:00']);
    expect(week.find('[data-testid="week-empty"]').exists()).toBe(false);
  });
});

describe('day card and the chosen day', () => {
  // Only Tuesday 10 March has lessons, so week 11 is the one week with an entry.
  const { schedule } = arrangeSchedule(
    [{ start_date: '2026-03-10T07:30:00Z', subjects: ['wi'] }, { start_date: '2026-03-10T08:20:00Z', subjects: ['en'] }],
    [],
  );

  // JavaScript months count from 0, so 2 is March and 5 is June. The first date carries 15:00 to
  // show that the hour does not matter. The second finds week 11 but no such day in it; the third
  // finds no week at all. Both still get a heading, with the empty notice below it.
  it.each([
    ['a day with lessons', new Date(2026, 2, 10, 15), 'dinsdag 10 maart', 2, false],
    ['a free day in a week with lessons', new Date(2026, 2, 11), 'woensdag 11 maart', 0, true],
    ['a day in a week without any entry', new Date(2026, 5, 2), 'dinsdag 02 juni', 0, true],
  ])('%s', (_label, date, heading, cards, empty) => {
    const day = mount(DayComponent, { props: { selectedDay: selectedDayOf(schedule, date) } });
    expect(day.get('[data-testid="day-heading"]').text()).toBe(heading);
    expect(day.findAll('[data-testid="lesson-card"]')).toHaveLength(cards);
    expect(day.find('[data-testid="day-empty"]').exists()).toBe(empty);
  });

  it('shows only its icon before a day is chosen', () => {
    // An object without keys means no day was chosen. That differs from a heading whose lessons
    // are undefined, which is a chosen day without lessons and shows the empty notice.
    const day = mount(DayComponent, { props: { selectedDay: {} } });
    expect(day.find('[data-testid="day-heading"]').exists()).toBe(false);
    expect(day.find('[data-testid="day-empty"]').exists()).toBe(false);
    expect(day.find('svg').exists()).toBe(true);
  });
});

describe('calendar helpers', () => {
  // Month numbers are zero-based here too, so 0 and 11 test both ends of the name list.
  it.each([
    [2026, 0, 'Januari 2026'],
    [2027, 4, 'Mei 2027'],
    [2026, 11, 'December 2026'],
  ])('titles year %i month %i as "%s"', (year, month, title) => {
    expect(calendarTitle(year, month)).toBe(title);
  });

  it('marks every busy day once', () => {
    // The two dates for 10 March are separate objects, so a set of the objects would keep both;
    // the duplicates go because `eventsOf` compares their times. The cast is needed because its
    // declared return type hides that it is a list.
    const events = eventsOf([new Date(2026, 2, 10), new Date(2026, 2, 10), new Date(2026, 2, 12)]) as unknown as Array<{ date: Date }>;
    expect(events.map((e) => e.date)).toEqual([new Date(2026, 2, 10), new Date(2026, 2, 12)]);
  });
});
