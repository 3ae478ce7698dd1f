/** The attribute that marks what the bar must never cover while it shows (a sheet's actions). */
export const KEEP_CLEAR = "data-message-clear";

/** A message for the bar at the foot of the screen; the id tells two equal texts apart. */
export interface TransientMessage {
  readonly id: number;
  readonly text: string;
  /** An instruction the user is to act on stays longer than a report. */
  readonly long: boolean;
  /** What it is about: a later message about the same replaces it. */
  readonly topic: string;
  /** A button on the bar that opens the system's data page of an app. */
  readonly action?: MessageAction | undefined;
}

export interface MessageAction {
  readonly label: string;
  readonly packageName: string;
}

export interface MessageOptions {
  /** Defaults to the text itself, so that the same message never waits twice. */
  readonly topic?: string;
  readonly long?: boolean;
  readonly action?: MessageAction | undefined;
}

/**
 * One message shown at a time; the others wait in the order they came. A message about what a
 * shown or waiting one is about replaces it, which is no longer true. While held (another page
 * is on top), nothing shows and new messages wait.
 */
export class MessageQueue {
  private shown: TransientMessage | null = null;
  private waiting: TransientMessage[] = [];
  private held = false;
  private lastId = 0;

  /** Adds `text` and gives the message now shown. */
  push(
    text: string,
    { topic = text, long = false, action }: MessageOptions = {},
  ): TransientMessage | null {
    const message = { id: ++this.lastId, text, long, topic, action };
    this.waiting = this.waiting.filter((other) => other.topic !== topic);
    if (this.shown?.topic === topic || (!this.shown && !this.held)) this.shown = message;
    else this.waiting.push(message);
    return this.shown;
  }

  /** Takes back the waiting message about `topic`, which is no longer true; a shown one stays. */
  drop(topic: string): void {
    this.waiting = this.waiting.filter((other) => other.topic !== topic);
  }

  /** Closes the shown message and gives the next one, if any. */
  next(): TransientMessage | null {
    this.shown = this.held ? null : (this.waiting.shift() ?? null);
    return this.shown;
  }

  /** Another page covers the screen: the shown message goes, and new ones wait. */
  hold(): void {
    this.held = true;
    this.shown = null;
  }

  /** The screen shows again: gives the first message that waited, if any. */
  release(): TransientMessage | null {
    this.held = false;
    return this.next();
  }
}
