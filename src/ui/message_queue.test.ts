import { describe, expect, it } from "vitest";
import { MessageQueue } from "./message_queue";

const texts = (queue: MessageQueue) => {
  const seen: string[] = [];
  for (let m = queue.next(); m; m = queue.next()) seen.push(m.text);
  return seen;
};

describe("the message queue", () => {
  it("shows one message at a time, the others in the order they came", () => {
    const queue = new MessageQueue();
    expect(queue.push("a")?.text).toBe("a");
    expect(queue.push("b")?.text).toBe("a");
    queue.push("c");
    expect(texts(queue)).toEqual(["b", "c"]);
  });

  it("replaces a shown message by a later one on its topic, with a new id", () => {
    const queue = new MessageQueue();
    const marked = queue.push("marked", { topic: "app", long: true });
    const unmarked = queue.push("unmarked", { topic: "app" });
    expect(unmarked).toMatchObject({ text: "unmarked", long: false });
    expect(unmarked?.id).not.toBe(marked?.id);
    expect(texts(queue)).toEqual([]);
  });

  it("takes back a waiting message on a topic, and leaves a shown one to its time", () => {
    const queue = new MessageQueue();
    queue.push("shown");
    queue.push("waiting", { topic: "limit" });
    queue.push("other");
    queue.drop("limit");
    queue.drop("shown");
    expect(queue.push("last")?.text).toBe("shown");
    expect(texts(queue)).toEqual(["other", "last"]);
  });

  it("replaces a waiting message on the same topic, and a waiting copy of the same text", () => {
    const queue = new MessageQueue();
    queue.push("first");
    queue.push("marked", { topic: "app" });
    queue.push("failed");
    queue.push("unmarked", { topic: "app" });
    queue.push("failed");
    expect(texts(queue)).toEqual(["unmarked", "failed"]);
  });

  it("while held shows nothing and keeps what comes for the release", () => {
    const queue = new MessageQueue();
    queue.push("seen");
    queue.push("waiting");
    queue.hold();
    expect(queue.push("later")).toBeNull();
    expect(queue.next()).toBeNull();
    expect(queue.release()?.text).toBe("waiting");
    expect(texts(queue)).toEqual(["later"]);
  });
});
