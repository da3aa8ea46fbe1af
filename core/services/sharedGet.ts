// Identical GETs sent at the same moment go out once: screens mounted together ask for the same lists at
// start. Only the reply text is shared, so every caller still parses its own answer. A GET joins one sent
// within the last half second only, and none sent before a write: a refresh the user asks for, or a list
// read again after an order, must see the server as it is now.
export const SHARE_WINDOW_MS = 500;

export class SharedGets {
  private inFlight = new Map<string, { text: Promise<string>; at: number }>();

  /** The reply text of `send()`, or of the identical request just sent (same address and bearer). */
  text(address: string, authorization: string | undefined, send: () => Promise<Response>): Promise<string> {
    const key = `${authorization ?? ''}\n${address}`;
    const now = Date.now();
    const pending = this.inFlight.get(key);
    if (pending && now - pending.at < SHARE_WINDOW_MS) return pending.text;
    let text: Promise<string>;
    try {
      text = send().then((res) => res.text());
    } catch (e) {
      text = Promise.reject(e);
    }
    const entry = { text, at: now };
    this.inFlight.set(key, entry);
    const done = () => {
      if (this.inFlight.get(key) === entry) this.inFlight.delete(key);
    };
    text.then(done, done);
    return text;
  }

  /** A write is on its way: what was asked before it is not joined. */
  forget(): void {
    this.inFlight.clear();
  }
}
