import { arrangeSchedule } from './arrange';

// The arrangement off the page's thread: it is the heaviest work of a refresh, and the page must
// stay free to read the other answers and send the next calls.
interface Ask {
  id: number;
  lessons: unknown;
  homework: unknown;
}

const scope = self as unknown as { postMessage(message: unknown): void; addEventListener(type: 'message', listener: (event: MessageEvent<Ask>) => void): void };

scope.addEventListener('message', ({ data }) => {
  try {
    scope.postMessage({ id: data.id, result: arrangeSchedule(data.lessons, data.homework) });
  } catch (err) {
    scope.postMessage({ id: data.id, error: err instanceof Error ? err.message : String(err) });
  }
});
