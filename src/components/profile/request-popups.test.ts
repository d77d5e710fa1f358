// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import RequestsOverviewPopupComponent from './requests-overview-popup-component.vue';
import ThumbsRequestPopupComponent from './thumbs-request-popup-component.vue';
import { mdiCheckCircleOutline, mdiCloseCircleOutline, mdiTimerSand } from '@mdi/js';
import ZzIcon from '../icon/zz-icon.vue';
import GlyphIcon from '../icon/glyph-icon.vue';
import { aUser, createHarness } from '../../testing/harness';
import { storeKey } from '../../store';
import type { RequestSummary } from '../../store/modules/requests/state';
import type { TeacherRecord } from '../../store/modules/teachers/state';

// The popups need a running Framework7 app to open; here only what they render and send matters.
const Shell = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });
const stubs = { 'f7-popup': Shell, 'f7-popover': Shell };

/**
 * A pending bronze badge request. `requested_rank` is left out on purpose, so a case that needs
 * one has to name it.
 */
const aRequest = (over: Partial<RequestSummary> = {}): RequestSummary => ({
  teacher: 'Bakker',
  date: '2026-12-01T09:00:00.000Z',
  status: 1,
  icon: 'streamline-badge-2',
  rank: 3,
  ...over,
});
/**
 * `over` comes after the thumb's icon and its rank 0, so a case can still replace either.
 */
const aThumbRequest = (over: Partial<RequestSummary> = {}) => aRequest({ icon: 'streamline-thumbs-up-2', rank: 0, ...over });

describe('requests-overview-popup-component', () => {
  const mountOverview = (requests: RequestSummary[]) =>
    mount(RequestsOverviewPopupComponent, { props: { requests, opened: true }, global: { stubs } });
  // Reads the first row of the overview into plain values. `get` throws when a part is missing,
  // which is right for the subject and the teacher. The status goes through `find`, because a row
  // may have none, and its three fields are then null. Icons are read from the props of the icon
  // components instead of the drawn path.
  const rowOf = (overview: VueWrapper) => {
    const row = overview.get('[data-testid="request-row"]');
    const status = row.find('[data-testid="request-status"]');
    return {
      icon: row.get('[data-testid="request-subject"]').getComponent(GlyphIcon).props('name'),
      tint: row.get('[data-testid="request-subject"]').attributes('data-tint'),
      subject: row.get('[data-testid="request-subject"]').attributes('aria-label'),
      teacher: row.get('[data-testid="request-teacher"]').text(),
      status: status.exists() ? status.getComponent(ZzIcon).props('icon') : null,
      tone: status.exists() ? status.attributes('data-status') : null,
      statusName: status.exists() ? status.attributes('aria-label') : null,
    };
  };

  // `requestTint` keeps the ranks 1 to 3 and takes the lowest, as a lower number is a better
  // colour. Rank 3 with an asked-for 1 gives min(3, 1) = 1, gold. The zeros test the filter: for
  // rank 3 with an asked-for 0, an unfiltered minimum would be 0 and the row would lose its
  // bronze. Statuses 0 and 4 have no entry in `MARKS`, so those rows have a null status.
  it.each<[string, RequestSummary, string, string | null]>([
    ['a thumb request has no colour', aThumbRequest(), 'none', mdiTimerSand],
    ['rank 1 is gold', aRequest({ rank: 1, status: 2 }), 'gold', mdiCheckCircleOutline],
    ['rank 2 is silver', aRequest({ rank: 2, status: 3 }), 'silver', mdiCloseCircleOutline],
    ['rank 3 is bronze', aRequest({ rank: 3 }), 'bronze', mdiTimerSand],
    ['an asked-for gold beats a bronze rank', aRequest({ rank: 3, requested_rank: 1 }), 'gold', mdiTimerSand],
    ['a gold rank beats an asked-for silver', aRequest({ rank: 1, requested_rank: 2 }), 'gold', mdiTimerSand],
    ['an asked-for silver beats a bronze rank', aRequest({ rank: 3, requested_rank: 2 }), 'silver', mdiTimerSand],
    ['a silver rank beats an asked-for bronze', aRequest({ rank: 2, requested_rank: 3 }), 'silver', mdiTimerSand],
    ['an asked-for gold colours a badge whose gold is reached (rank 0)', aRequest({ rank: 0, requested_rank: 1 }), 'gold', mdiTimerSand],
    ['an asked-for rank of 0 plays no part', aRequest({ rank: 3, requested_rank: 0 }), 'bronze', mdiTimerSand],
    ['an unknown status shows no icon', aRequest({ rank: 2, status: 4 }), 'silver', null],
    ['status 0 shows no icon', aThumbRequest({ status: 0 }), 'none', null],
  ])('%s', (_, request, tint, status) => {
    const row = rowOf(mountOverview([request]));
    expect([row.tint, row.status]).toEqual([tint, status]);
  });

  // The second case names the asked-for colour, not the rank: min(3, 2) = 2 gives "Badge, zilver".
  // A thumb has no tint name, so its subject is the bare "Duimpje". The teacher with tags in the
  // name must come out as literal text.
  it.each<[string, RequestSummary, Record<string, string>]>([
    [
      'a refused thumb request',
      aThumbRequest({ teacher: '<b>Bakker</b>', status: 3 }),
      { icon: 'streamline-thumbs-up-2', subject: 'Duimpje', teacher: '<b>Bakker</b>', status: mdiCloseCircleOutline, statusName: 'Afgewezen' },
    ],
    [
      'a granted silver badge request',
      aRequest({ icon: 'streamline-trophy', rank: 3, requested_rank: 2, status: 2 }),
      { icon: 'streamline-trophy', subject: 'Badge, zilver', teacher: 'Bakker', status: mdiCheckCircleOutline, statusName: 'Toegekend' },
    ],
    [
      'a pending gold badge request',
      aRequest({ rank: 1, status: 1 }),
      { icon: 'streamline-badge-2', subject: 'Badge, goud', teacher: 'Bakker', status: mdiTimerSand, statusName: 'In behandeling' },
    ],
  ])('names %s: its own icon, what it stands for, the teacher as text and the status', (_, request, shown) => {
    // `toMatchObject` compares just the fields a case lists, so `tint` and `tone` are not checked
    // here.
    expect(rowOf(mountOverview([request]))).toMatchObject(shown);
  });

  it('heads the columns "Betreft", "Leraar" and "Status"', () => {
    const overview = mountOverview([aRequest()]);
    expect(overview.findAll('th').map((th) => th.text())).toEqual(['Betreft', 'Leraar', 'Status']);
  });

  it('lists the rows in the order given', () => {
    const overview = mountOverview([aRequest({ teacher: 'Nieuw' }), aThumbRequest({ teacher: 'Ouder' }), aRequest({ teacher: 'Oudst' })]);
    expect(overview.findAll('[data-testid="request-teacher"]').map((td) => td.text())).toEqual(['Nieuw', 'Ouder', 'Oudst']);
  });

  it('an empty list shows only the empty text between the title and the buttons', () => {
    const overview = mountOverview([]);
    expect(overview.get('[data-testid="requests-empty"]').text()).toBe('Je hebt nog geen aanvragen.');
    expect(overview.find('table').exists()).toBe(false);
    // The body's whole text equals the empty message, so no column heading or other leftover of
    // the table can stand beside it.
    expect(overview.get('.bz-popup-body').text()).toBe('Je hebt nog geen aanvragen.');
  });

  it('follows the list when it is read again', async () => {
    const overview = mountOverview([]);
    // The popup is mounted with an empty list first, so this passes only if the rows are derived
    // from the prop again and not copied once at setup.
    await overview.setProps({ requests: [aThumbRequest({ teacher: 'Jonkers' })] });
    expect(overview.find('[data-testid="requests-empty"]').exists()).toBe(false);
    expect(rowOf(overview).teacher).toBe('Jonkers');
  });

  it.each([
    ['requests-overview-close', 'close'],
    ['requests-overview-request', 'open-thumbs-request'],
  ])('%s raises %s', async (testid, event) => {
    const overview = mountOverview([aRequest()]);
    await overview.get(`[data-testid="${testid}"]`).trigger('click');
    // The native click bubbles out of the popup too; only the component's own events count.
    expect(Object.keys(overview.emitted()).filter((e) => e !== 'click')).toEqual([event]);
  });
});

describe('thumbs-request-popup-component', () => {
  // The records carry just an id and a code: the code is what an option shows, the id is what a
  // request sends.
  const teachers: TeacherRecord[] = [
    { id: 201, stamnr: 'ABC' },
    { id: 202, stamnr: 'DEF' },
    { id: 203, stamnr: 'GHI' },
  ];
  // The 7 in the path is the id of the user that `mountPopup` signs in; change them together.
  const LIKES = 'ApiUsers/7/requestedLikes';

  // Signs in before the mount and answers the POST with success, so a submission runs through the
  // real store action up to the fake api. The store is installed as a plugin, with `storeKey`
  // passed as its install option. The harness is returned as `h`, which inside these tests hides
  // the `h` imported from Vue.
  function mountPopup(list = teachers) {
    const harness = createHarness({ shell: false });
    harness.store.commit('user/login', aUser(7));
    harness.api.on('POST', LIKES, { status: 200, body: { id: 1 } });
    const popup = mount(ThumbsRequestPopupComponent, {
      props: { teachers: list, opened: true },
      global: { stubs, plugins: [[harness.store, storeKey]] },
    });
    return { popup, h: harness };
  }
  const select = (popup: VueWrapper) => popup.get('[data-testid="thumbs-request-teacher"]');
  const reason = (popup: VueWrapper) => popup.get('[data-testid="thumbs-request-description"]');
  // Reads the form from the DOM, so it shows what the student sees. Values are strings here:
  // teacher 202 reads as '202', though the request carries the number 202.
  const values = (popup: VueWrapper) => [(select(popup).element as HTMLSelectElement).value, (reason(popup).element as HTMLTextAreaElement).value];
  // Other requests the store may make are filtered out. What remains are pairs of path and body in
  // the order sent, so an empty list means nothing was submitted.
  const posted = (h: ReturnType<typeof mountPopup>['h']) => h.api.calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body]);

  it('offers "Selecteer leraar", not choosable, then every teacher by code in list order', () => {
    // The list is handed over with 203 before 201, so sorting by id or by code would put 'ABC'
    // first and fail the test.
    const { popup } = mountPopup([teachers[2]!, teachers[0]!]);
    expect(popup.findAll('option').map((o) => [o.text(), (o.element as HTMLOptionElement).disabled])).toEqual([
      ['Selecteer leraar', true],
      ['GHI', false],
      ['ABC', false],
    ]);
    // The first '' is the value of the "Selecteer leraar" option, which is selected at the start
    // although it cannot be chosen.
    expect(values(popup)).toEqual(['', '']);
    expect(reason(popup).attributes('placeholder')).toBe(
      'Geef hier een korte beschrijving van jouw reden voor het aanvragen van dit duimpje. Zorg dat jouw leraar aan de hand van de beschrijving kan beoordelen of je dit duimpje daadwerkelijk verdient.',
    );
  });

  // A teacher is required and a reason is not. Without a reason the body still holds `description:
  // ''`, so the field must not be left out of the request.
  it.each<[string, string | null, string, unknown[]]>([
    ['a chosen teacher and a reason', '202', 'Ik hielp Sem met de proef.', [[LIKES, { teacher_id: 202, description: 'Ik hielp Sem met de proef.' }]]],
    ['a chosen teacher and no reason: the empty text', '202', '', [[LIKES, { teacher_id: 202, description: '' }]]],
    ['no teacher and no reason: nothing', null, '', []],
    ['a reason without a teacher: nothing', null, 'Zonder leraar', []],
  ])('"Aanvragen" with %s posts exactly that', async (_, teacher, text, sent) => {
    const { popup, h } = mountPopup();
    if (teacher) await select(popup).setValue(teacher);
    if (text) await reason(popup).setValue(text);
    const button = popup.get('[data-testid="thumbs-request-submit"]');
    // The button depends on the teacher alone: the last case has a reason and stays disabled.
    expect((button.element as HTMLButtonElement).disabled).toBe(!teacher);
    // Both sides come to false when a teacher is chosen: the hint does not exist, and `!teacher`
    // is false. Without a teacher both are the hint's text, so one line checks its presence and
    // its wording.
    expect(popup.find('[data-testid="thumbs-request-hint"]').exists() && popup.get('[data-testid="thumbs-request-hint"]').text()).toBe(!teacher && 'Kies eerst een leraar');
    await button.trigger('click');
    await flushPromises();
    expect(posted(h)).toEqual(sent);
    // Holds for every case: a submission has gone back to READY after its answer, and without one
    // the status is READY as well.
    expect(h.store.state.requests.statusPostRequests).toBe('READY');
  });

  it('keeps the choice and the reason through a submission, a closing and a reopening', async () => {
    const { popup, h } = mountPopup();
    await select(popup).setValue('203');
    await reason(popup).setValue('Presentatie');
    await popup.get('[data-testid="thumbs-request-submit"]').trigger('click');
    await flushPromises();
    await popup.get('[data-testid="thumbs-request-close"]').trigger('click');
    expect(popup.emitted('close')).toHaveLength(1);
    // The popup stays mounted and only its `opened` prop changes. Resetting the form on that
    // change would lose the choice and the reason checked below.
    await popup.setProps({ opened: false });
    await popup.setProps({ opened: true });
    expect(values(popup)).toEqual(['203', 'Presentatie']);

    // The popup itself never closes: that is the page's answer to a success.
    h.store.commit('app/outcome', { op: 'request', result: 'started' });
    // Flushing between the two commits lets anything that watches the outcome react to 'started'
    // before 'done' replaces it.
    await flushPromises();
    h.store.commit('app/outcome', { op: 'request', result: 'done' });
    await flushPromises();
    // The single event is still the one from the tap on the close button; the success has added
    // none.
    expect(popup.emitted('close')).toHaveLength(1);
  });

  it('a refetched list keeps a teacher still in it and drops one who is gone', async () => {
    const { popup } = mountPopup();
    await select(popup).setValue('202');
    // The copy is a new array with the same records. It stands for a refetch that changed nothing,
    // so resetting the choice merely because the list is a different object would fail here.
    await popup.setProps({ teachers: [...teachers] });
    expect(values(popup)[0]).toBe('202');
    await popup.setProps({ teachers: [teachers[0]!] });
    // Only teacher 201 is left, so the chosen 202 has no option any more. The choice must go back
    // to '', which also blocks a request for a teacher who is not on the list.
    expect(values(popup)[0]).toBe('');
  });

  it('explains in the info popover how a request is judged and limited', () => {
    const { popup } = mountPopup();
    expect(popup.get('[data-testid="thumbs-request-info-text"]').text()).toBe(
      'Je leraar beoordeelt je aanvraag aan de hand van je toelichting, dus leg goed uit waarom je dit duimpje verdient. Je kunt maar 1 aanvraag per (les)uur doen. Onder "Overzicht" zie je of je aanvraag nog in behandeling is, is toegekend of is afgewezen.',
    );
  });
});
