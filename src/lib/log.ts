// The one way to write a diagnostic line: a fixed text plus the error's message.
// Never the error object itself (HTTP errors carry the request and its headers).
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function setLogSink(next: LogSink): void {
  sink = next;
}

export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message;
  }
  return err === undefined ? '' : String(err === null ? '' : typeof err);
}

export function log(text: string, err?: unknown): void {
  if (err === undefined) return sink(text);
  const sep = text === '' || /\s$/.test(text) ? '' : ' ';
  sink(text + sep + messageOf(err));
}
