import { onUnmounted } from 'vue';
import { onOutcome, useStore, type Outcome } from '../../store';
import { ui } from '../../lib/ui';

export const EDIT_ERROR_TEXT = 'Er heeft zich een fout voorgedaan, probeer het later opnieuw alsjeblieft.';

const SUCCESS = { photo: 'Je profielfoto is gewijzigd', nickname: 'Je nickname is gewijzigd' } as const;

/** What the device said of a file that is no usable picture. */
export const PICTURE_PROBLEMS: Record<string, { title: string; text: string }> = {
  'not-a-picture': { title: 'Geen foto', text: 'Dit bestand is geen foto. Kies een foto, bijvoorbeeld een JPG- of PNG-bestand.' },
  'too-large': { title: 'Foto te groot', text: 'Deze foto is te groot om te gebruiken. Kies een kleinere foto.' },
};

function show({ op, result, reason }: Outcome) {
  if (op !== 'photo' && op !== 'nickname') return;
  if (result === 'started') return ui().showPreloader();
  // A picture refused on the device was never sent: no preloader stands.
  if (op === 'photo' && result === 'refused') {
    const problem = reason === undefined ? undefined : PICTURE_PROBLEMS[reason];
    if (problem) ui().alert(problem.title, problem.text);
    return;
  }
  if (result === 'cancelled') return;
  ui().hidePreloader();
  if (result === 'done') ui().toast(SUCCESS[op], 1500);
  else if (result === 'failed') ui().alert('ERROR', EDIT_ERROR_TEXT);
}

/** The profile card's feedback: each report of a photo or nickname change, as it comes. */
export function useEditFeedback(): void {
  onUnmounted(onOutcome(useStore(), show));
}
