import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { must } from "../testing/must";
import { settleIconImage, subscribeIconImage, useIconImage } from "./icon_images";

let created: number;
const createObjectURL = vi.fn(() => `blob:icon-${++created}`);
const revokeObjectURL = vi.fn();

beforeEach(() => {
  created = 0;
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
  // jsdom has neither.
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

afterEach(async () => {
  cleanup();
  await afterCommit();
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

describe("useIconImage", () => {
  it("makes one URL for equal bytes in any number of holders and arrays, revoked after the last", async () => {
    const { rerender, unmount } = render(holders([["a", png()]]));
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

    rerender(holders([["b", png()]]));
    await afterCommit();
    expect(revokeObjectURL).not.toHaveBeenCalled();
    unmount();
    await afterCommit();
    expect(revokeObjectURL).toHaveBeenCalledExactlyOnceWith("blob:icon-1");
  });

  it("keeps the URL of a holder that is mounted anew in the same commit", async () => {
    const icon = png();
    const { rerender } = render(<Holder key="a" name="a" icon={icon} />);
    rerender(<Holder key="moved" name="a" icon={icon} />);
    await afterCommit();
    expect(createObjectURL).toHaveBeenCalledTimes(1);
    expect(revokeObjectURL).not.toHaveBeenCalled();
    expect(srcOf(/^a:/)).toBe("blob:icon-1");
  });

  it("revokes the old URL when a holder's bytes change", async () => {
    const { rerender } = render(holders([["a", png()]]));
    rerender(holders([["a", Uint8Array.of(...png(), 0)]]));
    await afterCommit();
    expect(revokeObjectURL).toHaveBeenCalledExactlyOnceWith("blob:icon-1");
    expect(srcOf(/^a:/)).toBe("blob:icon-2");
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
    expect(revokeObjectURL).toHaveBeenCalledExactlyOnceWith("blob:icon-1");
    expect(screen.getByAltText("b: broken")).toHaveAttribute("src", "blob:icon-2");
  });

  it("wakes only the holders of an icon that is taken up or settles", async () => {
    const { rerender } = render(
      holders([
        ["a1", png()],
        ["a2", png()],
        ["b", Uint8Array.of(1, 2, 3)],
      ]),
    );
    await afterCommit();
    const woken = { a: vi.fn(), b: vi.fn(), c: vi.fn() };
    const unsubscribe = [
      subscribeIconImage(png(), woken.a),
      subscribeIconImage(Uint8Array.of(1, 2, 3), woken.b),
      subscribeIconImage(Uint8Array.of(4, 5, 6), woken.c),
    ];

    fireEvent.load(screen.getByAltText(/^a1:/));
    expect(screen.getByAltText("a2: decoded")).toBeInTheDocument();
    expect(screen.getByAltText("b: decoding")).toBeInTheDocument();
    expect(woken.a).toHaveBeenCalledTimes(1);
    expect(woken.b).not.toHaveBeenCalled();

    rerender(
      holders([
        ["a1", png()],
        ["a2", png()],
        ["b", Uint8Array.of(1, 2, 3)],
        ["c", Uint8Array.of(4, 5, 6)],
      ]),
    );
    await afterCommit();
    expect(woken.c).toHaveBeenCalled();
    expect(woken.a).toHaveBeenCalledTimes(1);
    expect(woken.b).not.toHaveBeenCalled();
    for (const stop of unsubscribe) stop();
  });

  it("keeps the URLs balanced while holders come and go: each distinct icon shown has one", async () => {
    const pool = [png(), Uint8Array.of(1, 2, 3), Uint8Array.of(1, 2, 4), Uint8Array.of(9)];
    await fc.assert(
      fc.asyncProperty(
        // Screens in turn, each a list of icons from the pool, each icon maybe in an array
        // of its own, as a new reply brings it.
        fc.array(fc.array(fc.tuple(fc.nat(pool.length - 1), fc.boolean()), { maxLength: 6 }), {
          minLength: 1,
          maxLength: 6,
        }),
        async (screens) => {
          createObjectURL.mockClear();
          revokeObjectURL.mockClear();
          const { rerender, unmount } = render(holders([]));
          for (const icons of screens) {
            const shown = icons.map(([i, copy], n) => {
              const icon = must(pool[i]);
              return [`${i}:${n}`, copy ? icon.slice() : icon] as const;
            });
            rerender(holders(shown));
            await afterCommit();
            const live = createObjectURL.mock.calls.length - revokeObjectURL.mock.calls.length;
            expect(live).toBe(new Set(icons.map(([i]) => i)).size);
          }
          unmount();
          await afterCommit();
          expect(revokeObjectURL.mock.calls.length).toBe(createObjectURL.mock.calls.length);
        },
      ),
      { numRuns: 40 },
    );
  });
});
