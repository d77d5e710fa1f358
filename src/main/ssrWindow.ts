// Framework7 and its DOM helpers ask for the window and the document on every call, and the stock
// helpers copy their server-side stand-ins onto the real objects each time: on a slow phone that is
// a good part of every tap. In a browser the first copy is the last one that changes anything.
import { extend, getDocument as stockDocument, getWindow as stockWindow, ssrDocument, ssrWindow } from 'ssr-window';

let win: Window | undefined;
let doc: Document | undefined;

export function getWindow(): Window {
  if (typeof window === 'undefined') return stockWindow();
  return (win ??= stockWindow());
}

export function getDocument(): Document {
  if (typeof document === 'undefined') return stockDocument();
  return (doc ??= stockDocument());
}

export { extend, ssrDocument, ssrWindow };
