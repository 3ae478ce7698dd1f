import { describe, expect, it } from "vitest";
import { ScreenController } from "./screen_controller";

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
