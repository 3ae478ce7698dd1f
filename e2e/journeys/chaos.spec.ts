import { expect, test } from "@playwright/test";
import { periodAccusative, periodLabel, USAGE_PERIODS } from "../../src/models/usage_period";
import { formatBytes } from "../../src/utils/byte_format";
import {
  CHAOS_APPS,
  describeRequest,
  hostRecord,
  hostSummary,
  installChaosHost,
  mulberry32,
  type Outcome,
  type TotalsReply,
  turnCalm,
} from "../chaos_host";
import { homeShown, readScreen, type Screen, type ShownCard, watchScreen } from "../chaos_screen";

// `CHAOS_SEED=<n> npx playwright test e2e/journeys/chaos.spec.ts` replays a run.
const SEED = Number(process.env.CHAOS_SEED ?? 20260302);
const OPERATIONS = 220;
const START = new Date("2026-03-02T09:00:00+03:00");
const TICK_MS = 30_000;
// Long enough for every request still waiting to be given up on.
const SETTLE_MS = 35_000;

test.use({
  // The clock stands still while an action waits, so a wait that cannot end fails soon.
  actionTimeout: 10_000,
  // A tall phone: no message bar reaches down over the last switch.
  viewport: { width: 412, height: 1100 },
});

type Operation = "refresh" | "pull" | "period" | "toggle" | "settings" | "tick";

test(`a chaotic host never blanks the screen or mixes up the periods' figures (seed ${SEED})`, async ({
  page,
}) => {
  test.setTimeout(120_000);
  expect(Number.isSafeInteger(SEED), "CHAOS_SEED must be an integer").toBe(true);

  const random = mulberry32(SEED ^ 0x5eed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  const steps: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(String(error)));
  // Allowed: a failure that nothing handles is reported to the console by design.
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });

  // Per period, the newest refresh whose figures have been on screen.
  const newestShown = new Map<string, number>();
  let cardsChecked = 0;

  let lastCards: ShownCard[] = [];
  let pageTime = 0;
  const check = async (where: string): Promise<Screen> => {
    // Replies come only while the clock runs, so the two reads see the same moment.
    const [{ screen, cards }, { usage, now }] = await Promise.all([
      readScreen(page),
      hostSummary(page),
    ]);
    pageTime = now;
    lastCards = cards;
    const about = `seed ${SEED}, ${where}`;
    expect(pageErrors, `page errors (${about})`).toEqual([]);
    expect(screen.textLength, `the document is empty (${about})`).toBeGreaterThan(0);
    expect(screen.home || screen.settings, `neither page shows (${about})`).toBe(true);
    for (const card of cards) checkCard(card, usage, about);
    return screen;
  };

  // Every card rendered, also one that a later render replaced before this check came.
  const checkCard = (card: ShownCard, usage: TotalsReply[], about: string) => {
    const { selected, headline, total } = card;
    // The headline names the period of the figures under it: right after another period is
    // picked, the old figures stay under their own headline until the new ones are in.
    const period = USAGE_PERIODS.find((p) => headline === `Использовано за ${periodAccusative(p)}`);
    expect(period, `the headline «${headline}» under ${selected} (${about})`).toBeDefined();
    const reply = usage.find((r) => formatBytes(r.totalBytes) === total);
    // Zero is what the card shows until a refresh has got through, and the update line says.
    const allowed = usage.filter((r) => r.period === period).map((r) => r.totalBytes);
    if (!card.updateLine) allowed.push(0);
    expect(
      allowed.map((bytes) => formatBytes(bytes)),
      `total ${total}, ${origin(reply)} (${about})`,
    ).toContain(total);
    if (period && reply?.refresh !== undefined) {
      const newest = newestShown.get(period) ?? 0;
      expect(
        reply.refresh,
        `total ${total} of refresh #${reply.refresh} over that of the newer #${newest} (${about})`,
      ).toBeGreaterThanOrEqual(newest);
      newestShown.set(period, reply.refresh);
    }
    cardsChecked++;
  };

  const wait = (ms: number) => page.clock.runFor(ms);

  const done: Record<Operation, number> = {
    refresh: 0,
    pull: 0,
    period: 0,
    toggle: 0,
    settings: 0,
    tick: 0,
  };

  const perform = async (op: Operation, screen: Screen): Promise<string> => {
    switch (op) {
      case "refresh":
        await page.getByRole("button", { name: "Обновить", exact: true }).tap();
        return "refresh";
      case "pull": {
        const list = page.getByTestId("pull-to-refresh");
        // Back at the top first, as a person does before pulling.
        await list.evaluate((element) => element.scrollTo(0, 0));
        const box = await list.boundingBox();
        if (!box) throw new Error("the list has no box");
        // In the list's side margin, clear of every control.
        const x = box.x + 4;
        const y = box.y + 120;
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x, y + 240, { steps: 3 });
        await page.mouse.up();
        return "pull";
      }
      case "period": {
        const label = pick(USAGE_PERIODS.map(periodLabel).filter((l) => l !== screen.selected));
        // Near the segment's edge: the pull indicator may stand over the middle one.
        await page
          .getByRole("group", { name: "Период" })
          .getByRole("button", { name: label, exact: true })
          .tap({ position: { x: 12, y: 12 } });
        return `period ${label}`;
      }
      case "toggle": {
        const { name, checked } = pick(screen.switches);
        await page.getByRole("switch", { name, exact: true }).tap();
        return `${name} → ${!checked}`;
      }
      case "settings": {
        await page.getByRole("button", { name: "Настройки", exact: true }).tap();
        await expect(page.getByRole("heading", { name: "Настройки", exact: true })).toBeVisible();
        // The page asks the host once it has rendered: that comes first, then time passes.
        await check(`the settings page opened, step ${steps.length + 1}`);
        const stay = random() < 0.2 ? TICK_MS : Math.floor(random() * 1500);
        await wait(stay);
        await check(`on the settings page, step ${steps.length + 1}`);
        await page.goBack();
        await expect(page.getByRole("heading", { name: "Velunor", exact: true })).toBeVisible();
        return `settings for ${stay} ms, back`;
      }
      case "tick":
        await wait(TICK_MS);
        return `${TICK_MS} ms`;
    }
  };

  const report = async () => {
    const record = await hostRecord(page).catch(() => null);
    return [
      `seed ${SEED}: the last steps`,
      ...steps.slice(-25),
      "the last host requests",
      ...(record?.requests.slice(-40).map(describeRequest) ?? []),
      "the cards shown since the check before",
      ...lastCards.map(
        (c) => `${c.selected}: ${c.headline} ${c.total}${c.updateLine ? "" : ", no update line"}`,
      ),
      `console errors: ${consoleErrors.length}`,
      ...consoleErrors.slice(-10),
    ].join("\n");
  };

  try {
    await watchScreen(page);
    await page.clock.install({ time: START });
    await page.clock.pauseAt(START.getTime() + 1000);
    await installChaosHost(page, SEED);
    await page.goto("/");
    // The root is rendered on the scheduler's own tasks, not on timers, and the home screen
    // starts its requests once rendered: small steps keep that at the same moment every run.
    for (let waited = 0; !(await homeShown(page)); waited += 10) {
      expect(waited, `the home screen never showed (seed ${SEED})`).toBeLessThan(5000);
      await wait(10);
    }
    let screen = await check("after start-up");

    for (let i = 1; i <= OPERATIONS; i++) {
      const ops: Operation[] = ["pull", "period", "settings", "tick"];
      if (screen.refreshEnabled) ops.push("refresh", "refresh");
      if (screen.switches.length > 0) ops.push("toggle", "toggle", "toggle");
      const op = pick(ops);
      const at = pageTime;
      const what = await perform(op, screen);
      done[op]++;
      const pause = Math.floor(random() * 400);
      steps.push(`${i}. t=${at} ${what}, then ${pause} ms`);
      await check(`right after step ${i}`);
      await wait(pause);
      screen = await check(`step ${i}`);
    }

    // Calm: the requests already made still get their chaotic answers, or none.
    await turnCalm(page);
    steps.push("calm");
    screen = await check("calm");
    for (let waited = 0; !screen.refreshEnabled; waited += 100) {
      expect(waited, `the refresh button stays disabled (seed ${SEED})`).toBeLessThan(SETTLE_MS);
      await wait(100);
      screen = await check(`calm, ${waited} ms on`);
    }
    await page.getByRole("button", { name: "Обновить", exact: true }).tap();
    steps.push("the last refresh");
    await wait(SETTLE_MS);
    screen = await check("settled");

    const record = await hostRecord(page);
    const period = USAGE_PERIODS.find((p) => periodLabel(p) === screen.selected);
    const newest = record.usage
      .filter((r) => r.period === period && r.refresh !== undefined)
      .reduce<TotalsReply | null>(
        (a, b) => (a && (a.refresh ?? 0) > (b.refresh ?? 0) ? a : b),
        null,
      );
    expect(screen.progress, `a spinner outlived every request (seed ${SEED})`).toEqual([]);
    expect(screen.refreshEnabled, `the refresh button stays disabled (seed ${SEED})`).toBe(true);
    expect(screen.card?.total, `the total of the newest refresh, #${newest?.refresh}`).toBe(
      newest && formatBytes(newest.totalBytes),
    );
    expect(screen.switches.map((s) => s.name).sort()).toEqual(
      CHAOS_APPS.map((app) => `Ограничить ${app.appName}`).sort(),
    );
    for (const { name, checked } of screen.switches) {
      const app = CHAOS_APPS.find((a) => `Ограничить ${a.appName}` === name);
      expect(checked, `${name} against the host's mark (seed ${SEED})`).toBe(
        app && record.marks[app.packageName],
      );
    }

    // The run did what it says: every operation, every kind of fault, figures seen.
    for (const [op, count] of Object.entries(done)) {
      expect(count, `${op} operations`).toBeGreaterThan(0);
    }
    const outcomes = new Set<Outcome>(record.requests.map((r) => r.outcome));
    expect([...outcomes].sort()).toEqual(["error", "good", "malformed", "missing", "never"]);
    expect(cardsChecked, "summary cards checked").toBeGreaterThan(OPERATIONS / 4);
    // What the figure checks rest on: a total tells which reply it came from.
    const texts = new Set(record.usage.map((r) => formatBytes(r.totalBytes)));
    expect(texts.size, "replies sharing a total").toBe(record.usage.length);
  } catch (error) {
    const text = await report();
    await test.info().attach("chaos run", { body: text, contentType: "text/plain" });
    console.log(text);
    throw error;
  }
});

function origin(reply: TotalsReply | undefined): string {
  return reply
    ? `the reply to request #${reply.n}, for ${reply.period}, in refresh #${reply.refresh ?? "?"}`
    : "from no reply";
}
