/** A message for the bar at the foot of the screen; the id tells two equal texts apart. */
export interface TransientMessage {
  readonly id: number;
  readonly text: string;
  /** A button on the bar that opens the system's data page of an app. */
  readonly action?: MessageAction | undefined;
}

export interface MessageAction {
  readonly label: string;
  readonly packageName: string;
}

/** One message shown at a time; the others wait in the order they came. */
export class MessageQueue {
  private shown: TransientMessage | null = null;
  private readonly waiting: TransientMessage[] = [];
  private lastId = 0;

  /** Adds `text` and gives the message now shown (the new one if none was). */
  push(text: string, action?: MessageAction): TransientMessage {
    const message = { id: ++this.lastId, text, action };
    if (this.shown) this.waiting.push(message);
    else this.shown = message;
    return this.shown;
  }

  /** Closes the shown message and gives the next one, if any. */
  next(): TransientMessage | null {
    this.shown = this.waiting.shift() ?? null;
    return this.shown;
  }
}
