// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { backTaken, layerBack, listenForEscape, popLayer, pushLayer, topLayer } from './layers';

/** An app root with a main view and a control in it, and overlays drawn at the given heights. */
function anApp(...overlays: Array<[id: string, zIndex: number]>) {
  // The view, the overlays and the toast are siblings under the root, so whichever overlay is on
  // top, the others are among what `behind` walks past. The heights are inline styles because a
  // layer's depth is read from its computed z-index.
  document.body.innerHTML = `<div id="root"><div id="view"><button id="opener">open</button></div>${overlays
    .map(([id, z]) => `<div id="${id}" style="position:fixed;z-index:${z}"><button>ok</button></div>`)
    .join('')}<div class="toast">saved</div></div>`;
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  return $;
}

/**
 * Names what is inert by id, or by class for the toast, which has no id. Sorted, so the expected
 * lists don't depend on the order in the document.
 */
const inertIds = () => [...document.querySelectorAll<HTMLElement>('[inert]')].map((el) => el.id || el.className).sort();

// The stack of layers belongs to the module and outlives a test's HTML. A layer left open would
// still be on top in the next test, so each one is popped until none remains.
afterEach(() => {
  for (let top = topLayer(); top; top = topLayer()) popLayer(top);
});

describe('layers', () => {
  it('a dialog opened just before the login screen stays on top of it and can be answered', () => {
    const $ = anApp(['dialog', 13500], ['login', 11000]);
    pushLayer($('dialog'));
    // The login screen comes second but goes in below: the dialog's 13500 is the first height
    // above 11000, at index 0, so the stack becomes login, dialog.
    pushLayer($('login'));
    expect(topLayer()).toBe($('dialog'));
    expect(inertIds()).toEqual(['login', 'view']);
    popLayer($('dialog'));
    expect(topLayer()).toBe($('login'));
    expect(inertIds()).toEqual(['dialog', 'view']);
  });

  it('a topmost layer goes on top without any height read, and a later layer still finds its place below it', () => {
    const $ = anApp(['login', 11000], ['chooser', 20000], ['dialog', 13500]);
    pushLayer($('login'));
    const reads: Element[] = [];
    const stock = window.getComputedStyle;
    // Notes each element whose style is asked for, then answers with the real function, so heights
    // still come out right for the push that does need them.
    window.getComputedStyle = ((el: Element) => (reads.push(el), stock(el))) as typeof window.getComputedStyle;
    try {
      pushLayer($('chooser'), undefined, { topmost: true });
      expect(reads).toEqual([]);
      // Now heights count: login's 11000 is not above 13500, the chooser's is infinite, so the
      // dialog goes in at index 1, between the two.
      pushLayer($('dialog'));
    } finally {
      window.getComputedStyle = stock;
    }
    expect(topLayer()).toBe($('chooser'));
    popLayer($('chooser'));
    expect(topLayer()).toBe($('dialog'));
  });

  it('a part mounted behind an open layer is out of reach as well', async () => {
    const $ = anApp(['login', 11000]);
    pushLayer($('login'));
    const late = document.createElement('div');
    late.id = 'late-view';
    $('root').prepend(late);
    // A mutation observer reports in a microtask, so a timeout of 0 is late enough for the new
    // part to have been made inert.
    await new Promise((r) => setTimeout(r, 0));
    expect(inertIds()).toEqual(['late-view', 'view']);
  });

  it('leaves what lies behind alone while parts come and go beside the open layers', async () => {
    const $ = anApp(['login', 11000], ['popup', 12000]);
    pushLayer($('login'));
    const switches: string[] = [];
    // Records each write to `inert`, not just the end result: switching a part off and on again
    // would leave the same final state but show up here as extra entries.
    const spy = new MutationObserver((records) => records.forEach((r) => switches.push((r.target as HTMLElement).id)));
    spy.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['inert'] });
    const toast = document.createElement('div');
    toast.className = 'toast';
    // The new toast wakes the layers' own observer, which works out again what is behind. Toasts
    // are exempt and the rest is unchanged, so nothing may be switched.
    $('root').append(toast);
    await new Promise((r) => setTimeout(r, 0));
    pushLayer($('popup'));
    await new Promise((r) => setTimeout(r, 0));
    // The popup comes out of inert and the login screen goes in; the view was inert already.
    expect(switches.sort()).toEqual(['login', 'popup']);
    expect(inertIds()).toEqual(['login', 'view']);
    spy.disconnect();
  });

  it('focus moved elsewhere before the next frame is not taken back to the opener', async () => {
    const $ = anApp(['menu', 11000], ['dialog', 13500]);
    $('opener').focus();
    pushLayer($('menu'));
    $('menu').querySelector('button')!.focus();
    // The menu held the focus, so this pop plans to hand it back to the opener in the next frame.
    // The dialog takes the focus before that frame comes, and the planned step must then give way.
    popLayer($('menu'));
    pushLayer($('dialog'));
    $('dialog').querySelector('button')!.focus();
    // Long enough for the planned frame to have run. Checked at once, the test would pass even if
    // the focus were taken back later.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.activeElement).toBe($('dialog').querySelector('button'));
  });

  it("with a closing still to run, Back is the page's at once, and what lay behind comes back with the focus once it has run", async () => {
    const $ = anApp(['menu', 11000]);
    $('opener').focus();
    pushLayer($('menu'), () => undefined);
    $('menu').querySelector('button')!.focus();
    let closed!: () => void;
    // The promise's executor runs at once, so `closed` is set before `popLayer` gets the promise,
    // and the test decides when the closing has run.
    popLayer($('menu'), { settled: new Promise<void>((resolve) => (closed = resolve)) });
    expect(backTaken()).toBe(false);
    expect(topLayer()).toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    // The menu has left the stack, but the view stays inert because restoring waits for `settled`,
    // however many frames go by.
    expect(inertIds()).toEqual(['view']);
    closed();
    await new Promise((r) => setTimeout(r, 50));
    expect(inertIds()).toEqual([]);
    expect(document.activeElement).toBe($('opener'));
  });

  it('a layer opened again while its closing runs keeps the focus and what lies behind stays inert', async () => {
    const $ = anApp(['menu', 11000]);
    $('opener').focus();
    pushLayer($('menu'));
    $('menu').querySelector('button')!.focus();
    let closed!: () => void;
    popLayer($('menu'), { settled: new Promise<void>((resolve) => (closed = resolve)) });
    // The same element goes back on the stack while the first pop is still waiting. When that pop
    // settles it finds the menu there again, so it works out inert for the open menu and leaves
    // the focus alone.
    pushLayer($('menu'));
    closed();
    await new Promise((r) => setTimeout(r, 50));
    expect(inertIds()).toEqual(['view']);
    expect(document.activeElement).toBe($('menu').querySelector('button'));
  });

  it('keeps toasts out of reach of inert, and lifts it all when the last layer goes', () => {
    const $ = anApp(['popup', 11000]);
    pushLayer($('popup'));
    // The toast is a sibling of the popup just as the view is, yet it is missing from the list:
    // its class is exempt.
    expect(inertIds()).toEqual(['view']);
    popLayer($('popup'));
    expect(inertIds()).toEqual([]);
  });

  it('Escape closes only the top layer that can be closed, and focus goes back to the opener', async () => {
    const $ = anApp(['login', 11000], ['popup', 11000]);
    listenForEscape();
    const closed: string[] = [];
    $('opener').focus();
    pushLayer($('popup'), () => {
      closed.push('popup');
      popLayer($('popup'));
    });
    // Focus has to be inside the popup when it closes. A pop gives focus back only if the layer,
    // or the body, had it.
    $('popup').querySelector('button')!.focus();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(closed).toEqual(['popup']);
    // Focus goes back in the next frame.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.activeElement).toBe($('opener'));

    // The login screen has no close: Escape leaves it be.
    pushLayer($('login'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(topLayer()).toBe($('login'));
  });

  it('Back closes the top layer that takes it; one only its buttons close stays open; the login screen leaves Back to the page', () => {
    const $ = anApp(['login', 11000], ['popup', 11000], ['alert', 13500]);
    const closed: string[] = [];
    // Without a close and with `takesBack` false, Back passes this layer by. Leaving out only the
    // close would still hold Back, as the alert below does.
    pushLayer($('login'), undefined, { takesBack: false });
    expect([backTaken(), layerBack()]).toEqual([false, false]);

    pushLayer($('popup'), () => {
      closed.push('popup');
      popLayer($('popup'));
    });
    // Login and popup are both at 11000, and only a greater height pushes a newcomer down, so the
    // popup lies on the login screen. The alert, at 13500, goes on top of both.
    pushLayer($('alert'));
    // Evaluated from left to right, so `topLayer` is read after Back was pressed: the alert
    // claimed it, had no close to run, and is still there.
    expect([backTaken(), layerBack(), topLayer()]).toEqual([true, true, $('alert')]);
    popLayer($('alert'));
    expect(layerBack()).toBe(true);
    expect(closed).toEqual(['popup']);
    expect([backTaken(), topLayer()]).toEqual([false, $('login')]);
  });
});
