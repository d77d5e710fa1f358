import { backTaken, layerBack, onLayersChange } from '../lib/layers';

/** Framework7's own history keeper: its back() holds the router's address changes until the browser has gone back. */
export interface RouterHistory {
  back(): void;
}

const KEY = 'zzLayer';

/**
 * In a browser, Back while a popup, dialog, sheet or the menu is open closes that layer and leaves
 * the page as it was: an open layer has a history entry of its own (same address) above the page's.
 * A layer closed by its own controls takes its entry away again, so the next Back is a page's.
 * Returns what detaches it.
 */
export function installLayerHistory(router: RouterHistory, win: Window = window): () => void {
  let marker: string | null = null;
  let made = 0;
  let goingBack = false;
  const ours = () => marker !== null && (win.history.state as Record<string, unknown> | null)?.[KEY] === marker;

  function sync(): void {
    if (goingBack) return;
    const wanted = backTaken();
    if (wanted && marker === null) {
      marker = `${Date.now()}-${(made += 1)}`;
      win.history.pushState({ ...(win.history.state as object | null), [KEY]: marker }, '');
    } else if (!wanted && marker !== null) {
      // A page opened above the entry (a link in the layer) keeps it: the page's Back comes first.
      const onTop = ours();
      marker = null;
      if (onTop) {
        goingBack = true;
        router.back();
      }
    }
  }

  function onPopState(event: PopStateEvent): void {
    if (goingBack) {
      // The entry of a layer closed by its own controls is gone; the router sees the page's entry again.
      goingBack = false;
      setTimeout(sync, 0);
      return;
    }
    if (marker === null) return;
    // Back onto the layer's entry from a page opened above it: that page's Back, the router's.
    if ((event.state as Record<string, unknown> | null)?.[KEY] === marker) return;
    // Back from the layer's entry: the layer closes (or stays, if only its buttons close it); the page stays.
    marker = null;
    event.stopImmediatePropagation();
    layerBack();
    sync();
  }

  win.addEventListener('popstate', onPopState, { capture: true });
  const stop = onLayersChange(sync);
  sync();
  return () => {
    stop();
    win.removeEventListener('popstate', onPopState, { capture: true });
  };
}
