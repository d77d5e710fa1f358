import { ref } from 'vue';
import { hyphenateLoaded, loadDutchHyphenation } from '../lib/hyphenate';

const ready = ref(false);

/**
 * For templates: the label with its break points, so a long Dutch word breaks between syllables
 * (with a hyphen) instead of anywhere. Shown as it is until the patterns have loaded, then drawn again.
 */
export function hyphens(text: string): string {
  if (!ready.value) {
    void loadDutchHyphenation().then(() => (ready.value = true));
    return text;
  }
  return hyphenateLoaded(text);
}
