/** The system clipboard; the write resolves once the text is there and rejects when it was refused. */
export abstract class Clipboard {
  abstract writeText(text: string): Promise<void>;
}

/** Browser and Capacitor web view: the asynchronous clipboard of the page. */
export class WebClipboard extends Clipboard {
  writeText(text: string): Promise<void> {
    if (!navigator.clipboard) return Promise.reject(new Error("Clipboard: not available"));
    return navigator.clipboard.writeText(text);
  }
}
