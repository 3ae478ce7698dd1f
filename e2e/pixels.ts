/*
 * Reads colours from a screenshot rather than from styles, so whatever is painted over the part
 * counts too. The picture travels into the page as base64 text, since `evaluate` passes
 * serialisable values, and a canvas there gives one "r,g,b" text per point, in the points' order.
 */
import type { Locator, Page } from "@playwright/test";

/** The colours a person sees at points of `part`, each point given as fractions of its box. */
export async function coloursAt(
  page: Page,
  part: Locator,
  points: readonly (readonly [number, number])[],
): Promise<string[]> {
  const picture = (await part.screenshot({ animations: "disabled" })).toString("base64");
  return page.evaluate(
    async ({ picture, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${picture}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d");
      if (context === null) throw new Error("no canvas");
      context.drawImage(image, 0, 0);
      return points.map(([x, y]) => {
        // A fraction of 1 would land one past the edge: at 200 pixels wide it is held to 199.
        const px = Math.min(canvas.width - 1, Math.floor(x * canvas.width));
        const py = Math.min(canvas.height - 1, Math.floor(y * canvas.height));
        return [...context.getImageData(px, py, 1, 1).data.slice(0, 3)].join(",");
      });
    },
    { picture, points },
  );
}
