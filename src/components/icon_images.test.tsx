import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { must } from "../testing/must";
import {
  KEPT_UNSHOWN,
  makeIconImages,
  prepareIconImages,
  revokeUnshownIcons,
  settleIconImage,
  subscribeIconImage,
  useIconImage,
} from "./icon_images";

let created: number;
const live = new Set<string>();
const createObjectURL = vi.fn(() => {
  const url = `blob:icon-${++created}`;
  live.add(url);
  return url;
});
const revokeObjectURL = vi.fn((url: string) => {
  live.delete(url);
});

beforeEach(() => {
  // jsdom has neither.
  Object.assign(URL, { createObjectURL, revokeObjectURL });
  // The store is the module's: each test starts with nothing kept.
  revokeUnshownIcons();
  created = 0;
  live.clear();
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
});

afterEach(async () => {
  cleanup();
  await afterCommit();
  vi.unstubAllGlobals();
});

// An icon is let go after the commit that unmounted its last holder.
const afterCommit = () => act(async () => {});

/** Shows an icon as a tile does. */
function Holder({ name, icon }: { name: string; icon: Uint8Array<ArrayBuffer> }) {
  const image = useIconImage(icon);
  if (!image) return <p>{`${name}: nothing yet`}</p>;
  return (
    <img
      alt={`${name}: ${image.status}`}
      src={image.url}
      onLoad={() => settleIconImage(image, true)}
      onError={() => settleIconImage(image, false)}
    />
  );
}

type Shown = readonly (readonly [name: string, icon: Uint8Array<ArrayBuffer>])[];

const holders = (shown: Shown) => (
  <>
    {shown.map(([name, icon]) => (
      <Holder key={name} name={name} icon={icon} />
    ))}
  </>
);

const srcOf = (name: RegExp | string) => screen.getByAltText(name).getAttribute("src");
const png = () => Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
/** Distinct small icons. */
const nth = (n: number) => Uint8Array.of(n & 0xff, n >> 8, 7);

describe("useIconImage", () => {
  it("makes one URL for equal bytes in any number of holders and arrays", async () => {
    const { rerender } = render(holders([["a", png()]]));
    await afterCommit();
    expect(srcOf("a: decoding")).toBe("blob:icon-1");
    // A later reply: equal bytes in new arrays, and a second app with the same icon.
    rerender(
      holders([
        ["a", png()],
        ["b", png()],
      ]),
    );
    await afterCommit();
    expect(createObjectURL).toHaveBeenCalledTimes(1);
    expect([srcOf(/^a:/), srcOf(/^b:/)]).toEqual(["blob:icon-1", "blob:icon-1"]);
  });

  it("keeps the URL of an icon no view shows, and what the browser made of it, for the next view's first render", async () => {
    const { rerender, unmount } = render(
      holders([
        ["a", png()],
        ["b", Uint8Array.of(1, 2, 3)],
      ]),
    );
    await afterCommit();
    fireEvent.load(screen.getByAltText(/^a:/));
    fireEvent.error(screen.getByAltText(/^b:/));
    unmount();
    await afterCommit();
    expect(revokeObjectURL).not.toHaveBeenCalled();

    // A row scrolled out and back, or an app back in the list.
    rerender(
      holders([
        ["a again", png()],
        ["b again", Uint8Array.of(1, 2, 3)],
      ]),
    );
    expect(srcOf("a again: decoded")).toBe("blob:icon-1");
    expect(srcOf("b again: broken")).toBe("blob:icon-2");
    expect(createObjectURL).toHaveBeenCalledTimes(2);
  });

  it("keeps the URL of a holder that is mounted anew in the same commit", async () => {
    const icon = png();
    const { rerender } = render(<Holder key="a" name="a" icon={icon} />);
    rerender(<Holder key="moved" name="a" icon={icon} />);
    await afterCommit();
    expect(createObjectURL).toHaveBeenCalledTimes(1);
    expect(srcOf(/^a:/)).toBe("blob:icon-1");
  });

  it("shows new bytes under a new URL and keeps the old one for when they come back", async () => {
    const { rerender } = render(holders([["a", png()]]));
    rerender(holders([["a", Uint8Array.of(...png(), 0)]]));
    await afterCommit();
    expect(srcOf(/^a:/)).toBe("blob:icon-2");
    rerender(holders([["a", png()]]));
    await afterCommit();
    expect(srcOf(/^a:/)).toBe("blob:icon-1");
    expect(revokeObjectURL).not.toHaveBeenCalled();
  });

  it("tells apart different bytes whose hashes are equal", async () => {
    // Same length, same 32-bit FNV-1a hash.
    const first = Uint8Array.of(67, 246, 25, 168, 160, 34);
    const second = Uint8Array.of(96, 46, 67, 5, 210, 10);
    const { rerender } = render(
      holders([
        ["a", first],
        ["b", second],
      ]),
    );
    await afterCommit();
    expect(srcOf(/^a:/)).not.toBe(srcOf(/^b:/));
    fireEvent.error(screen.getByAltText(/^b:/));
    expect(screen.getByAltText("a: decoding")).toBeInTheDocument();
    expect(screen.getByAltText("b: broken")).toBeInTheDocument();

    rerender(holders([["b", second.slice()]]));
    await afterCommit();
    expect(screen.getByAltText("b: broken")).toHaveAttribute("src", "blob:icon-2");
    expect(createObjectURL).toHaveBeenCalledTimes(2);
  });

  it("wakes only the views of an icon that settles", async () => {
    render(
      holders([
        ["a1", png()],
        ["a2", png()],
        ["b", Uint8Array.of(1, 2, 3)],
      ]),
    );
    await afterCommit();
    const woken = { a: vi.fn(), b: vi.fn() };
    const unsubscribe = [
      subscribeIconImage(png(), woken.a),
      subscribeIconImage(Uint8Array.of(1, 2, 3), woken.b),
    ];

    fireEvent.load(screen.getByAltText(/^a1:/));
    expect(screen.getByAltText("a2: decoded")).toBeInTheDocument();
    expect(screen.getByAltText("b: decoding")).toBeInTheDocument();
    expect(woken.a).toHaveBeenCalledTimes(1);
    expect(woken.b).not.toHaveBeenCalled();
    for (const stop of unsubscribe) stop();
  });

  it(`revokes the icon let go longest ago once more than ${KEPT_UNSHOWN} are kept unshown, never a shown one`, async () => {
    const shownAll = render(<Holder name="kept" icon={nth(0)} />);
    const { rerender } = render(holders([]));
    // Each shown and let go in turn, as rows scrolled past.
    for (let n = 1; n <= KEPT_UNSHOWN + 1; n++) {
      rerender(<Holder key={n} name={`row ${n}`} icon={nth(n)} />);
      await afterCommit();
    }
    expect(revokeObjectURL).not.toHaveBeenCalled();
    rerender(holders([]));
    await afterCommit();
    // The first row's icon went first; the one shown all along stays.
    expect(revokeObjectURL).toHaveBeenCalledExactlyOnceWith("blob:icon-2");
    expect(live.has(srcOf("kept: decoding") ?? "")).toBe(true);

    rerender(<Holder name="row 1 again" icon={nth(1)} />);
    expect(srcOf("row 1 again: decoding")).toBe(`blob:icon-${KEPT_UNSHOWN + 3}`);
    shownAll.unmount();
  });

  it("keeps every shown icon's URL live and at most the bound of others while holders come and go", async () => {
    const pool = Array.from({ length: KEPT_UNSHOWN + 12 }, (_, n) => nth(n));
    await fc.assert(
      fc.asyncProperty(
        // Screens in turn, each a list of icons from the pool, each icon maybe in an array
        // of its own, as a new reply brings it.
        fc.array(fc.array(fc.tuple(fc.nat(pool.length - 1), fc.boolean()), { maxLength: 12 }), {
          minLength: 1,
          maxLength: 16,
        }),
        async (screens) => {
          const { rerender, unmount } = render(holders([]));
          for (const icons of screens) {
            const shown = icons.map(([i, copy], n) => {
              const icon = must(pool[i]);
              return [`${i}:${n}`, copy ? icon.slice() : icon] as const;
            });
            rerender(holders(shown));
            await afterCommit();
            const sources = new Set(
              [...document.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? ""),
            );
            // One URL per distinct icon shown, each live; the rest within the bound.
            expect(sources.size).toBe(new Set(icons.map(([i]) => i)).size);
            for (const src of sources) expect(live.has(src)).toBe(true);
            expect(live.size - sources.size).toBeLessThanOrEqual(KEPT_UNSHOWN);
          }
          unmount();
          await afterCommit();
          revokeUnshownIcons();
          expect(live.size).toBe(0);
        },
      ),
      { numRuns: 30 },
    );
  });
});

describe("makeIconImages", () => {
  it("makes the icons of rows about to mount at once, which their views then take up", async () => {
    makeIconImages([nth(1), null, new Uint8Array(), nth(1)]);
    expect(createObjectURL).toHaveBeenCalledTimes(1);
    render(holders([["row", nth(1)]]));
    await afterCommit();
    expect(srcOf("row: decoding")).toBe("blob:icon-1");
    expect(createObjectURL).toHaveBeenCalledTimes(1);
  });
});

describe("prepareIconImages", () => {
  /** Idle callbacks held until run by hand, each with the time it is given. */
  function idleCallbacks() {
    const waiting: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => {
      waiting.push(callback);
      return waiting.length;
    });
    return {
      get count() {
        return waiting.length;
      },
      run(ms: number) {
        const callback = must(waiting.shift());
        callback({ didTimeout: false, timeRemaining: () => ms });
      },
    };
  }

  // jsdom decodes nothing and has no decode(): the browser's answer is given here.
  function decodes(answer: () => Promise<void>) {
    Object.defineProperty(HTMLImageElement.prototype, "decode", {
      configurable: true,
      value: answer,
    });
    onTestFinished(() => {
      Reflect.deleteProperty(HTMLImageElement.prototype, "decode");
    });
  }

  it("makes the icons ahead while the page is idle, decoded, so that a view shows them at once", async () => {
    const idle = idleCallbacks();
    decodes(() => Promise.resolve());
    prepareIconImages([nth(1), null, nth(2)]);
    expect(createObjectURL).not.toHaveBeenCalled();

    idle.run(50);
    await afterCommit();
    expect(createObjectURL).toHaveBeenCalledTimes(2);
    render(holders([["row", nth(2)]]));
    expect(srcOf("row: decoded")).toBe("blob:icon-2");
    expect(createObjectURL).toHaveBeenCalledTimes(2);
  });

  it("marks bytes the browser cannot decode as broken before any view shows them", async () => {
    const idle = idleCallbacks();
    decodes(() => Promise.reject(new Error("EncodingError")));
    prepareIconImages([Uint8Array.of(1, 2, 3)]);
    idle.run(50);
    await afterCommit();
    render(holders([["row", Uint8Array.of(1, 2, 3)]]));
    expect(screen.getByAltText("row: broken")).toBeInTheDocument();
  });

  it("makes one per short idle period, the latest wish only, and none it has already", () => {
    const idle = idleCallbacks();
    render(holders([["shown", nth(9)]]));
    prepareIconImages([nth(1), nth(2)]);
    // The window moved on before the page was idle.
    prepareIconImages([nth(9), nth(3), nth(4)]);
    expect(idle.count).toBe(1);
    idle.run(1);
    expect(createObjectURL).toHaveBeenCalledTimes(2);
    idle.run(1);
    expect(createObjectURL).toHaveBeenCalledTimes(3);
    expect(idle.count).toBe(0);
    render(
      holders([
        ["third", nth(3)],
        ["fourth", nth(4)],
      ]),
    );
    expect([srcOf(/^third/), srcOf(/^fourth/)]).toEqual(["blob:icon-2", "blob:icon-3"]);
  });

  it("makes nothing ahead where the engine has no idle callbacks", async () => {
    vi.useFakeTimers();
    prepareIconImages([nth(1)]);
    await vi.runAllTimersAsync();
    expect(createObjectURL).not.toHaveBeenCalled();
  });
});
