/*
 * Drives handleBackButton with a fake environment and compares the ordered list of effects. That
 * order shows which of the three steps took the press: closing a layer, going back, or asking to
 * exit.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleBackButton, type BackButtonEnv } from './backButton';

/**
 * The last popup in the list is the top one. The list is copied because closing a popup removes
 * it.
 */
function env(popups: string[], history: number, confirmAnswer = false) {
  const open = [...popups];
  const events: string[] = [];
  const e: BackButtonEnv = {
    layerBack: () => {
      const top = open.pop();
      if (top) events.push(`close:${top}`);
      // With nothing left to pop this is false, which sends the handler on to the history check.
      return top !== undefined;
    },
    historyLength: () => history,
    goBack: () => void events.push('back'),
    confirm: vi.fn(async (title: string) => (events.push(`confirm:${title}`), confirmAnswer)),
    exitApp: () => void events.push('exit'),
  };
  return { e, events };
}

describe('hardware back button', () => {
  it('closes the later of two popups first, then the other', async () => {
    const { e, events } = env(['messages', 'scanner'], 3);
    await handleBackButton(e);
    await handleBackButton(e);
    expect(events).toEqual(['close:scanner', 'close:messages']);
  });

  // Two entries is the smallest history that goes back, as the handler asks for more than 1.
  it('goes back a page when there is history and no popup', async () => {
    const { e, events } = env([], 2);
    await handleBackButton(e);
    expect(events).toEqual(['back']);
  });

  // With a history of 1 there is no earlier page. Declining leaves only the question in the list;
  // "exit" must follow a confirmation.
  it.each([
    [false, ['confirm:App afsluiten?']],
    [true, ['confirm:App afsluiten?', 'exit']],
  ])('on the start page asks to exit (confirmed %s)', async (answer, expected) => {
    const { e, events } = env([], 1, answer);
    await handleBackButton(e);
    expect(events).toEqual(expected);
  });
});
