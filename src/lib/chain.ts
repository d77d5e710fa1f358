/**
 * The next call of a chain of backend calls. It leaves at `onStatus` of the call before it (that
 * answer's status is in) or, at the latest, when its result is asked for. On a slow line the body of
 * the answer before can take longer than a round trip, and reading it waits behind whatever else
 * the page is doing.
 */
export interface NextCall<T> {
  /** Pass as `onStatus` of the call before. */
  onStatus(): void;
  /** The call's result; starts it when it has not left yet. */
  result(): Promise<T>;
  /** The chain failed before it: a status that comes in later no longer starts this call. */
  stop(): void;
}

export function nextCall<T>(start: () => Promise<T>): NextCall<T> {
  let started: Promise<T> | undefined;
  let stopped = false;
  const begin = () => {
    if (!started) {
      started = new Promise<T>((resolve) => resolve(start()));
      // Unread when the chain stops before it; whoever asks for the result still sees the failure.
      started.catch(() => undefined);
    }
    return started;
  };
  return {
    onStatus: () => {
      if (!stopped) void begin();
    },
    result: begin,
    stop: () => void (stopped = true),
  };
}
