/*
 * Submits requests for a like through the store against a faked backend and checks the preloader,
 * the alert and the refetch that follow. The requestingShell helper signs in student 7 and returns
 * two helpers: ask sets the reply, empties the records and dispatches, and fetches lists the GET
 * paths called since. A refetch belongs to an accepted request alone, so the other cases check
 * that the list stays empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { aUser, createHarness, settle } from '../testing/harness';
import type { FakeReply } from '../testing/fakeFetch';

const LIKES = 'ApiUsers/7/requestedLikes';
const UNEXPECTED = 'Er heeft zich een onverwachte fout voorgedaan, code: ';

function requestingShell() {
  // Signed in before the shell watches, so no sign-in feedback or refresh mixes in.
  const h = createHarness({
    beforeShell: (store) => {
      store.commit('user/login', aUser(7));
      store.commit('user/setUserStatus', 'LOGGED_IN');
    },
  });
  for (const kind of ['requestedCourseBadges', 'requestedBadges', 'requestedLikes']) h.api.on('GET', `ApiUsers/7/${kind}`, { status: 200, body: [] });
  const ask = async (reply: FakeReply) => {
    h.api.on('POST', LIKES, reply);
    // Emptied along with the events, so that fetches() shows what this request led to and nothing
    // from an earlier one.
    h.api.calls.length = 0;
    h.ui.events.length = 0;
    h.ui.dialogs.length = 0;
    await h.store.dispatch('requests/requestLike', { teacher: 3, description: 'graag' });
    await settle();
  };
  // GET alone: the submission is a POST to the same path as the refetch of the likes, and would
  // otherwise be taken for a refetch.
  const fetches = () => h.api.calls.filter((c) => c.method === 'GET').map((c) => c.path);
  return { h, ask, fetches };
}

const refusal = (name: string): FakeReply => ({ status: 400, body: { error: { name } } });

describe('request submission feedback', () => {
  it('shows the preloader while sending, then hides it and refetches the requests of the signed-in student', async () => {
    const { h, ask, fetches } = requestingShell();
    const dispatch = vi.spyOn(h.store, 'dispatch');
    await ask({ status: 200 });

    expect(h.ui.events).toEqual(['preloader:show', 'preloader:hide']);
    expect(dispatch).toHaveBeenCalledWith('requests/getRequests');
    // The paths carry the id of the signed-in student, and toEqual also fixes their order and
    // rules out a second round of fetches.
    expect(fetches()).toEqual(['ApiUsers/7/requestedCourseBadges', 'ApiUsers/7/requestedBadges', LIKES]);
  });

  // A named reason other than TOO_MANY_REQUESTS ends the fixed text, as in "code: NO_TEACHER". The
  // last three rows bring no reason, so the text ends in the fallback word: "code: ERROR".
  it.each<[string, FakeReply, string, string]>([
    [
      'TOO_MANY_REQUESTS',
      refusal('TOO_MANY_REQUESTS'),
      'Reeds aanvraag gedaan',
      'Je hebt in het afgelopen uur al een aanvraag gedaan. Je kunt maar 1 aanvraag per (les)uur doen.',
    ],
    ['a reason not in the table', refusal('NO_TEACHER'), 'ERROR', `${UNEXPECTED}NO_TEACHER`],
    ['a 400 without a reason', { status: 400, body: {} }, 'ERROR', `${UNEXPECTED}ERROR`],
    ['500', { status: 500 }, 'ERROR', `${UNEXPECTED}ERROR`],
    ['no answer', 'network-error', 'ERROR', `${UNEXPECTED}ERROR`],
  ])('%s: preloader hidden, then its alert and no refetch', async (_, reply, title, text) => {
    const { h, ask, fetches } = requestingShell();
    await ask(reply);

    expect(h.ui.events).toEqual(['preloader:show', 'preloader:hide', `alert:${title}`]);
    expect(h.ui.dialogs).toEqual([{ title, text }]);
    expect(fetches()).toEqual([]);
  });

  it('shows the same refusal again on the next request', async () => {
    const { h, ask } = requestingShell();
    await ask(refusal('TOO_MANY_REQUESTS'));
    await ask(refusal('TOO_MANY_REQUESTS'));
    expect(h.ui.events).toEqual(['preloader:show', 'preloader:hide', 'alert:Reeds aanvraag gedaan']);
  });

  it('after a 401 leaves the status at PROCESSING, the next request shows its preloader and its outcome', async () => {
    const { h, ask, fetches } = requestingShell();
    await ask({ status: 401 });
    // The request's end and the lost sign-in each take the preloader away.
    expect(h.ui.events).toEqual(['preloader:show', 'preloader:hide', 'preloader:hide', 'alert:Niet ingelogd']);
    expect(h.store.state.requests.statusPostRequests).toBe('PROCESSING');

    // Starts with the status still at PROCESSING and ends in a refusal, so both the preloader and
    // the alert have to come from this request's own reports and not from a change of that status.
    await ask(refusal('TOO_MANY_REQUESTS'));
    expect(h.ui.events).toEqual(['preloader:show', 'preloader:hide', 'alert:Reeds aanvraag gedaan']);
    expect(fetches()).toEqual([]);
  });
});
