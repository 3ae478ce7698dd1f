import { type MessageOptions, MessageQueue, type TransientMessage } from "../../ui/message_queue";

/**
 * The home screen's message bar: one message shown, the others waiting, and none while a page
 * covers the screen; what comes meanwhile waits for the return.
 */
export class HomeMessages {
  private readonly queue = new MessageQueue();
  private held = false;

  constructor(private readonly show: (patch: { message: TransientMessage | null }) => void) {}

  say(text: string, options?: MessageOptions): void {
    this.show({ message: this.queue.push(text, options) });
  }

  /** Takes back the waiting message about `topic`. */
  drop(topic: string): void {
    this.queue.drop(topic);
  }

  /** A page covers the screen: nothing shows until it is left. */
  get covered(): boolean {
    return this.held;
  }

  /** The shown message has closed. */
  dismiss(): void {
    this.show({ message: this.queue.next() });
  }

  /** A page covers the screen. */
  hold(): void {
    this.held = true;
    this.queue.hold();
    this.show({ message: null });
  }

  /** The screen shows again. */
  release(): void {
    this.held = false;
    this.show({ message: this.queue.release() });
  }
}
