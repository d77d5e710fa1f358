import { describe, expect, it } from 'vitest';
import { hyphenateLoaded, loadDutchHyphenation, SOFT_HYPHEN } from './hyphenate';

const shown = (text: string) => text.replaceAll(SOFT_HYPHEN, '-');

describe('Dutch hyphenation', () => {
  it('leaves text as it is until the patterns are in', () => {
    expect(hyphenateLoaded('Presentatietopper')).toBe('Presentatietopper');
  });

  it.each([
    // The words the app's labels broke inside a syllable before.
    ['Presentatietopper', 'Pre-sen-ta-tie-top-per'],
    ['Leerlingenraad', 'Leer-lin-gen-raad'],
    ['Roosterwijzigingen', 'Roos-ter-wij-zi-gin-gen'],
    ['Pushnotificaties', 'Push-no-ti-fi-ca-ties'],
    ['Inlogreeks en pushnotificaties', 'In-log-reeks en push-no-ti-fi-ca-ties'],
    ['Overzicht', 'Over-zicht'],
    // Short words and numbers stay whole; spaces and punctuation stay where they are.
    ['Naam Klas 12', 'Naam Klas 12'],
    ['Anoniem op de leaderboard', 'Ano-niem op de lea-der-board'],
  ])('%s breaks as %s', async (text, expected) => {
    await loadDutchHyphenation();
    const out = hyphenateLoaded(text);
    expect(out.replaceAll(SOFT_HYPHEN, '')).toBe(text);
    expect(shown(out)).toBe(expected);
  });
});
