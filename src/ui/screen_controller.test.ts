import { describe, expect, it } from "vitest";
import { type Own, ScreenController, type ScreenPart } from "./screen_controller";

class Counter extends ScreenController<{ count: number; label: string }, null> {
  constructor() {
    super({ count: 0, label: "" }, null);
  }

  set(patch: { count?: number; label?: string }): void {
    this.setState(patch);
  }
}

describe("ScreenController", () => {
  it("tells the view of an update that changes a field, and of no other", () => {
    const controller = new Counter();
    let renders = 0;
    controller.subscribe(() => renders++);
    const first = controller.getSnapshot();

    controller.set({ count: 0, label: "" });
    expect(controller.getSnapshot()).toBe(first);
    controller.set({ count: 1, label: "" });
    expect(renders).toBe(1);
    expect(controller.getSnapshot()).toEqual({ count: 1, label: "" });
  });

  it("applies nothing once the screen is gone", () => {
    const controller = new Counter();
    let renders = 0;
    controller.subscribe(() => renders++);
    controller.mount();
    controller.dispose();
    const last = controller.getSnapshot();

    controller.set({ count: 5 });
    expect(controller.getSnapshot()).toBe(last);
    expect(renders).toBe(0);
  });
});

/** A part that holds one subscription per mount and can give back a timer of its own early. */
class Subscriber implements ScreenPart {
  held = 0;
  private own: Own | null = null;

  attach(own: Own): void {
    this.own = own;
    this.held++;
    own(() => this.held--);
  }

  startTimer(): () => void {
    this.held++;
    return this.own?.(() => this.held--) ?? (() => {});
  }
}

class Composed extends ScreenController<object, null> {
  constructor(readonly parts: readonly Subscriber[]) {
    super({}, null);
  }

  protected override attach(): void {
    this.attachParts(...this.parts);
  }
}

describe("a screen's parts", () => {
  it("each take their own at every mount and give it all back at removal", () => {
    const parts = [new Subscriber(), new Subscriber()];
    const controller = new Composed(parts);
    controller.mount();
    controller.dispose();
    controller.mount();
    expect(parts.map((part) => part.held)).toEqual([1, 1]);

    const release = parts[0]?.startTimer();
    expect(parts[0]?.held).toBe(2);
    release?.();
    release?.();
    expect(parts[0]?.held).toBe(1);

    parts[1]?.startTimer();
    controller.dispose();
    expect(parts.map((part) => part.held)).toEqual([0, 0]);
  });

  it("hold nothing taken once the screen is gone", () => {
    const part = new Subscriber();
    const controller = new Composed([part]);
    controller.mount();
    controller.dispose();
    part.startTimer();
    expect(part.held).toBe(0);
  });
});
