// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import DetailBadgePopupComponent from './detail-badge-popup-component.vue';
import RequestBadgePopupComponent from './request-badge-popup-component.vue';
import type { BadgeDetail, Teacher } from './badgeDetail';
import { aDefinition, aDetail, anEntry } from '../../testing/badges';
import { storeKey, type Outcome } from '../../store';
import { createHarness } from '../../testing/harness';
import { createFakeUi } from '../../lib/ui.fake';
import { setUi } from '../../lib/ui';

// The popups need a running Framework7 app to open; here only what they render and emit matters.
const Shell = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });
/**
 * `Shell` puts the default slot in a plain `div`, so the content is in the DOM whatever `opened`
 * says.
 */
const stubs = { 'f7-popup': Shell, 'f7-popover': Shell };


describe('detail-badge-popup-component', () => {
  const mountDetail = (badge: BadgeDetail, startingSlide = 0, isHighestRank = false) =>
    mount(DetailBadgePopupComponent, { props: { badge, startingSlide, isHighestRank, opened: true }, global: { stubs } });

  it('draws one slide per rank with the tint, the amount, the xp and the note of that slide', () => {
    // Ranks count downwards: 3 is bronze, 2 silver, 1 gold. With silver obtained, the first two
    // slides read as obtained and gold does not. The entries also cover three forms of the amount:
    // a threshold of 5 gives `5x`, a description is shown in its place, and a threshold of 0
    // leaves the element out.
    const popup = mountDetail(aDetail({ obtained: true, obtainedRank: 2, badge: aDefinition({ name: 'Behulpzaam <b>', ranks: [anEntry(3, { threshold: 5 }), anEntry(2, { description: 'Twee keer' }), anEntry(1, { threshold: 0 })] }) }), 1);
    const slides = popup.findAll('[data-testid="badge-slide"]');
    // The tint is read as the third class on `.detail-top`, so the order of the classes in the
    // component matters here.
    expect(slides.map((s) => [s.find('.detail-top').classes()[2], s.find('.detail-amount').exists() ? s.find('.detail-amount').text() : null, s.find('.detail-xp').text()])).toEqual([
      ['bronze', '5x', '+25xp'],
      ['silver', 'Twee keer', '+50xp'],
      ['gold', null, '+75xp'],
    ]);
    expect(slides.map((s) => [s.find('.detail-note-heading').text(), s.find('.detail-note-text').text()])).toEqual([
      ['Behaald!', 'Gefeliciteerd, je hebt de bronzen badge behaald! Ga zo door om de zilveren en gouden badge te halen!'],
      ['Behaald!', 'Gefeliciteerd, je hebt de zilveren badge behaald! Ga zo door om de gouden badge te halen!'],
      ['Toelichting', 'Vraag deze badge aan als je denkt dat je hem verdiend hebt.'],
    ]);
    // Outside text stays text.
    expect(slides[0]!.find('.detail-name').text()).toBe('Behulpzaam <b>');
  });

  it('"Aanvragen" follows the arrows and hands over the rank entry shown', async () => {
    const popup = mountDetail(aDetail({ obtained: true, obtainedRank: 2 }), 1);
    // A function, because the button comes and goes with the slide and has to be looked up again
    // after each click.
    const request = () => popup.find('[data-testid="badge-detail-request"]');
    expect(request().exists()).toBe(false);
    await popup.find('[data-testid="badge-next"]').trigger('click');
    expect(request().exists()).toBe(true);
    await request().trigger('click');
    // One event with one argument: the gold entry now in view, not the silver one the popup
    // started at.
    expect(popup.emitted('open-request')).toEqual([[anEntry(1)]]);
    await popup.find('[data-testid="badge-prev"]').trigger('click');
    expect(request().exists()).toBe(false);
  });

  it('jumps to a new starting slide', async () => {
    const popup = mountDetail(aDetail(), 2);
    // Starts at gold and is sent to bronze while mounted, so the component has to follow the prop
    // after its first render. The request then carries entry 3.
    await popup.setProps({ startingSlide: 0 });
    await popup.find('[data-testid="badge-detail-request"]').trigger('click');
    expect(popup.emitted('open-request')).toEqual([[anEntry(3)]]);
  });

  it('shows no slides and no request for a record without definition', () => {
    const popup = mountDetail({});
    expect(popup.findAll('[data-testid="badge-slide"]')).toHaveLength(0);
    expect(popup.find('[data-testid="badge-detail-request"]').exists()).toBe(false);
  });
});

describe('request-badge-popup-component', () => {
  // 202 has no `courses` at all and 203 teaches two, so a filter on course 3 has to cope with a
  // missing list and with further courses beside the match.
  const teachers: Teacher[] = [
    { id: 201, stamnr: 'ABC', courses: [{ id: 3 }] },
    { id: 202, stamnr: 'DEF' },
    { id: 203, stamnr: 'GHI', courses: [{ id: 3 }, { id: 4 }] },
  ];
  const courseBadge = (courseId: number) => aDetail({ badge: aDefinition({ course: { name: 'Wiskunde' }, course_id: courseId }) });
  // Replaced by each `mountRequest`, so a case sees only the dialogs and toasts of its own popup.
  let ui = createFakeUi();

  function mountRequest(badge: BadgeDetail) {
    const h = createHarness({ shell: false });
    ui = createFakeUi();
    setUi(ui);
    const popup = mount(RequestBadgePopupComponent, {
      props: { badge, teachers, opened: true },
      global: { stubs, plugins: [[h.store, storeKey]] },
    });
    return { popup, store: h.store };
  }
  // Pairs each option's text with whether it is disabled. The first is the prompt, which can be
  // seen but not picked.
  const options = (popup: ReturnType<typeof mountRequest>['popup']) =>
    popup.findAll('option').map((o) => [o.text(), (o.element as HTMLOptionElement).disabled]);
  const select = (popup: ReturnType<typeof mountRequest>['popup']) => popup.find('[data-testid="badge-request-teacher"]');

  // `setUi` changes state that outlives a case, so a new fake takes over after each one.
  afterEach(() => setUi(createFakeUi()));

  it.each([
    ['a general badge offers every teacher', aDetail(), ['ABC', 'DEF', 'GHI']],
    ['a course badge offers the teachers of that course', courseBadge(3), ['ABC', 'GHI']],
  ])('%s', (_, badge, offered) => {
    const { popup } = mountRequest(badge);
    expect(options(popup)).toEqual([['Selecteer leraar', true], ...offered.map((s) => [s, false])]);
  });

  it('a course nobody teaches offers nobody, and "Aanvragen" asks for a teacher first', async () => {
    const { popup } = mountRequest(courseBadge(99));
    // The explanation is itself a disabled option, so there is nothing to select.
    expect(options(popup)).toEqual([
      ['Selecteer leraar', true],
      ['Er zijn geen beschikbare leraren om deze badge bij aan te vragen.', true],
    ]);
    // Submitting stays possible without a teacher; the click opens a dialog and emits nothing.
    await popup.find('[data-testid="badge-request-submit"]').trigger('click');
    expect(ui.dialogs).toEqual([{ title: 'Geen leraar geselecteerd', text: 'Selecteer eerst een leraar.' }]);
    expect(popup.emitted('request-badge')).toBeUndefined();
  });

  it('hands the record, the teacher and the reason over; a new record clears the teacher but keeps the reason', async () => {
    const badge = aDetail();
    const { popup } = mountRequest(badge);
    // The select is set with a string, but the event below carries the number 202, matching the
    // teacher's id.
    await select(popup).setValue('202');
    await popup.find('[data-testid="badge-request-description"]').setValue('Ik hielp Sem.');
    await popup.find('[data-testid="badge-request-submit"]').trigger('click');
    expect(popup.emitted('request-badge')).toEqual([[{ badge, teacherId: 202, description: 'Ik hielp Sem.' }]]);

    // The same badge tapped again is a new record.
    await popup.setProps({ badge: aDetail() });
    // Equal content does not make it the same record: a new object is enough to clear the choice,
    // while the typed reason survives.
    expect((select(popup).element as HTMLSelectElement).value).toBe('');
    expect((popup.find('[data-testid="badge-request-description"]').element as HTMLTextAreaElement).value).toBe('Ik hielp Sem.');
  });

  it('a submission that succeeds shows the light toast and closes the popup', async () => {
    const { popup, store } = mountRequest(aDetail());
    store.commit('app/outcome', { op: 'request', result: 'started' });
    // Reactions to a commit may run asynchronously, so pending work is flushed before looking.
    await flushPromises();
    expect(ui.events).toEqual([]);
    store.commit('app/outcome', { op: 'request', result: 'done' });
    await flushPromises();
    expect(ui.events).toEqual(['toast:Je aanvraag is ingediend:light']);
    expect(popup.emitted('close')).toHaveLength(1);
  });

  it('a refetched teacher list clears the choice too', async () => {
    const { popup } = mountRequest(aDetail());
    await select(popup).setValue('201');
    // The same teachers in a new array: the change of reference clears the choice, even though 201
    // is still offered.
    await popup.setProps({ teachers: [...teachers] });
    expect((select(popup).element as HTMLSelectElement).value).toBe('');
  });

  it('explains in the info popover how a request is judged and limited', () => {
    const { popup } = mountRequest(aDetail());
    expect(popup.get('[data-testid="badge-request-info-text"]').text()).toBe(
      'Vraag deze badge aan bij een leraar die hem kan toekennen. Je leraar beoordeelt je aanvraag aan de hand van je toelichting, dus leg goed uit waarom je hem verdient. Je kunt maar 1 aanvraag per (les)uur doen, badges en duimpjes samen. Onder "Overzicht" op je profiel zie je of je aanvraag nog in behandeling is, is toegekend of is afgewezen.',
    );
  });

  it('closes on every successful submission, whoever sent it', async () => {
    const { popup, store } = mountRequest(aDetail());
    // Each report, and how often the popup has closed after it: only a submission that went through closes it.
    const steps: Array<[Outcome, number]> = [
      [{ op: 'request', result: 'started' }, 0],
      [{ op: 'request', result: 'done' }, 1],
      [{ op: 'request', result: 'refused', reason: 'TOO_MANY_REQUESTS' }, 1],
      [{ op: 'qrClaim', result: 'done' }, 1],
      [{ op: 'request', result: 'done' }, 2],
    ];
    // Flushed after every report, as several commits in one tick could reach the popup as a single
    // change. The counts are cumulative: a refusal and a QR claim leave it at 1, and a second
    // `done` equal to the first still brings it to 2.
    for (const [outcome, closes] of steps) {
      store.commit('app/outcome', outcome);
      await flushPromises();
      // `emitted` gives undefined until the first close, hence the fallback to 0.
      expect(popup.emitted('close')?.length ?? 0).toBe(closes);
    }
  });
});
