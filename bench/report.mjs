/**
 * One printed figure: what it is, what was measured, the budget and whether it holds
 * (null: no budget). `detail` says how it was taken.
 * @typedef {{ name: string, value: string, budget: string, holds: boolean | null, detail: string }} Figure
 */

/** @param {Figure[]} figures */
export function formatFigures(figures) {
  const width = (/** @type {(f: Figure) => string} */ pick) =>
    Math.max(...figures.map((figure) => pick(figure).length));
  const nameWidth = width((f) => f.name);
  const valueWidth = width((f) => f.value);
  const budgetWidth = width((f) => f.budget);
  return figures
    .map((figure) =>
      [
        figure.name.padEnd(nameWidth),
        figure.value.padStart(valueWidth),
        figure.budget.padEnd(budgetWidth),
        (figure.holds === null ? "—" : figure.holds ? "holds" : "MISSED").padEnd(6),
        figure.detail,
      ].join("  "),
    )
    .join("\n");
}

/** @param {number} share */
export const percent = (share) => `${(share * 100).toFixed(1)} %`;

/** @param {number} share */
export const signedPercent = (share) => `${share >= 0 ? "+" : ""}${(share * 100).toFixed(1)} %`;

/** @param {number} ms */
export const millis = (ms) => `${Math.round(ms)} ms`;

/** @param {number} bytes */
export const signedKib = (bytes) => `${bytes >= 0 ? "+" : ""}${Math.round(bytes / 1024)} KiB`;
