import type { Page } from "@playwright/test";
import type { AppEntry, MonitorMethod, MonitorReply } from "../src/platform/monitor_contract";
import { HAPPY_REPLIES } from "../src/testing/host_replies.mjs";
import { formatBytes } from "../src/utils/byte_format";

/** A small seeded generator, so that a run can be replayed from its seed. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The apps the host reports, with the marks it starts with. */
export const CHAOS_APPS = [
  { packageName: "org.lumen.video", appName: "Люмен Видео", blocked: false },
  { packageName: "net.kvark.chat", appName: "Kvark Chat", blocked: false },
  { packageName: "app.ostrov.maps", appName: "остров карты", blocked: true },
  { packageName: "ru.soroka.mail", appName: "Сорока Почта", blocked: false },
  { packageName: "io.pilot.weather", appName: "Pilot Погода", blocked: false },
] as const;

export type Outcome = "good" | "error" | "malformed" | "missing" | "never";

/** One request as the host saw it; `at` is in ms on the page's clock since the host was installed. */
export interface HostRequest {
  n: number;
  at: number;
  method: string;
  args: unknown;
  outcome: Outcome;
  delay: number;
  /** The total of a good getUsage reply. */
  totalBytes?: number;
  /** For a getUsage request, the refresh it belongs to: the number of its permission check. */
  refresh?: number;
}

/** A well-formed getUsage reply that reached the app, in the order they arrived. */
export interface TotalsReply {
  n: number;
  period: string;
  totalBytes: number;
  /** As in `HostRequest`; refreshes are numbered in the order they started. */
  refresh?: number;
}

export interface HostRecord {
  requests: HostRequest[];
  usage: TotalsReply[];
  /** The restriction marks the host holds, by package name. */
  marks: Record<string, boolean>;
}

type Args = Record<string, unknown>;

interface ChaosOptions {
  seed: number;
  totals: number[];
  apps: typeof CHAOS_APPS;
  /** For the methods whose reply the run does not vary. */
  happy: typeof HAPPY_REPLIES;
}

interface ChaosWindow {
  /** `now`: the page's clock, as `HostRequest.at` gives it. */
  __chaos: { calm: boolean; record: HostRecord; now(): number };
  velunorHost: unknown;
}

/**
 * Installs, before the app's script runs, a `window.velunorHost` that answers late, with
 * error replies, with replies of the wrong kind, with no handler, or never. Every good
 * getUsage reply carries a total whose text no other reply shares, so a figure on screen
 * tells which reply it came from.
 */
export async function installChaosHost(page: Page, seed: number): Promise<void> {
  const options: ChaosOptions = {
    seed,
    totals: distinctTotals(4000),
    apps: CHAOS_APPS,
    happy: HAPPY_REPLIES,
  };
  await page.addInitScript({
    content: `(${chaosHost.toString()})(${mulberry32.toString()}, ${JSON.stringify(options)});`,
  });
}

/** From now on every request gets a good reply at once. */
export async function turnCalm(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as ChaosWindow).__chaos.calm = true;
  });
}

export function hostRecord(page: Page): Promise<HostRecord> {
  return page.evaluate(() => (window as unknown as ChaosWindow).__chaos.record);
}

/** What every check needs, much less to carry over than the whole record. */
export function hostSummary(page: Page): Promise<{ usage: TotalsReply[]; now: number }> {
  return page.evaluate(() => {
    const chaos = (window as unknown as ChaosWindow).__chaos;
    return { usage: chaos.record.usage, now: chaos.now() };
  });
}

/** One line per request, for a report of how a run went. */
export function describeRequest(r: HostRequest): string {
  // The widget payload is long; its period is what tells one push from another.
  const shown =
    r.method === "updateWidget" ? { period: (r.args as { period: string }).period } : r.args;
  const args = shown === null ? "" : ` ${JSON.stringify(shown)}`;
  const total = r.totalBytes === undefined ? "" : ` total ${formatBytes(r.totalBytes)}`;
  const delay = r.outcome === "never" ? "" : ` after ${r.delay} ms`;
  const refresh = r.refresh === undefined ? "" : ` (refresh #${r.refresh})`;
  return `#${r.n} t=${r.at} ${r.method}${args}${refresh} → ${r.outcome}${total}${delay}`;
}

/** Byte counts whose `formatBytes` texts are all different, smallest first. */
function distinctTotals(count: number): number[] {
  const seen = new Set<string>();
  const totals: number[] = [];
  for (let i = 0; totals.length < count; i++) {
    // 1.00 GB, 1.01 GB, …: steps of a hundredth of a GB stay apart once printed.
    const bytes = Math.round((1 + i / 100) * 1024 ** 3);
    const text = formatBytes(bytes);
    if (seen.has(text)) continue;
    seen.add(text);
    totals.push(bytes);
  }
  return totals;
}

/** Runs in the page: self-contained, it gets the generator from outside. */
function chaosHost(makeRandom: (seed: number) => () => number, options: ChaosOptions): void {
  const random = makeRandom(options.seed);
  const record: HostRecord = {
    requests: [],
    usage: [],
    marks: Object.fromEntries(options.apps.map((app) => [app.packageName, app.blocked])),
  };
  const startedAt = Date.now();
  const state = { calm: false, record, now: () => Date.now() - startedAt };
  (window as unknown as ChaosWindow).__chaos = state;
  let nextTotal = 0;
  // A refresh asks for the totals straight after its permission check is answered, before
  // any other reply can come in: that is how a getUsage request is tied to its refresh.
  let lastAnswered: HostRequest | null = null;

  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

  function goodUsage() {
    // Taken in turn; the test checks that no two replies share a total.
    const totalBytes = options.totals[nextTotal++ % options.totals.length] ?? 0;
    const mobileBytes = Math.floor(totalBytes * random());
    return { totalBytes, mobileBytes, wifiBytes: totalBytes - mobileBytes };
  }

  function goodApps(): AppEntry[] {
    return options.apps.map((app) => ({
      packageName: app.packageName,
      appName: app.appName,
      bytesRx: Math.floor(random() * 800 * 1024 ** 2),
      bytesTx: Math.floor(random() * 80 * 1024 ** 2),
      blocked: record.marks[app.packageName] ?? false,
    }));
  }

  // Replies of the kind each method expects; for setAppBlocked the host records the mark.
  function good(method: MonitorMethod, args: Args): MonitorReply<MonitorMethod> {
    switch (method) {
      case "hasUsagePermission":
        return state.calm || random() >= 0.03;
      case "getUsage":
        return goodUsage();
      case "getApps":
        return goodApps();
      case "setAppBlocked":
        record.marks[String(args.packageName)] = args.blocked === true;
        return true;
      case "getBlockedPackages":
        return Object.keys(record.marks).filter((name) => record.marks[name]);
      default:
        // The extensions are the host's to name; this one names none.
        return method in options.happy ? options.happy[method as keyof typeof options.happy] : null;
    }
  }

  // Replies of a kind the app does not expect.
  function malformed(method: MonitorMethod, args: Args): unknown {
    switch (method) {
      case "hasUsagePermission":
        return "yes";
      case "getUsage":
        return pick([
          "3 GB",
          { ...goodUsage(), totalBytes: "много" },
          { ...goodUsage(), apps: [{ packageName: "x", bytesTx: "много" }] },
        ]);
      case "getApps":
        return pick([
          { apps: goodApps() },
          goodApps().map((app, i) => (i === 1 ? { ...app, bytesRx: "много" } : app)),
        ]);
      case "setAppBlocked":
        // Done, but said badly.
        good(method, args);
        return "ok";
      case "getBlockedPackages":
        return { packages: [] };
      case "platformCapabilityNote":
        return 42;
      default:
        return "?";
    }
  }

  function deliver(request: HostRequest, result: unknown): { result: unknown } {
    lastAnswered = request;
    if (request.method === "getUsage") {
      const { totalBytes } = result as { totalBytes: number };
      request.totalBytes = totalBytes;
      const period = String((request.args as Args | null)?.period);
      record.usage.push({
        n: request.n,
        period,
        totalBytes,
        ...(request.refresh !== undefined && { refresh: request.refresh }),
      });
    }
    return { result };
  }

  (window as unknown as ChaosWindow).velunorHost = {
    invoke(channel: string, name: string, rawArgs: unknown): Promise<unknown> {
      const method = name as MonitorMethod;
      const args = (rawArgs ?? {}) as Args;
      const request: HostRequest = {
        n: record.requests.length + 1,
        at: state.now(),
        method,
        args: rawArgs ?? null,
        outcome: "good",
        delay: 0,
      };
      record.requests.push(request);
      if (method === "getUsage" && lastAnswered?.method === "hasUsagePermission") {
        request.refresh = lastAnswered.n;
      }
      if (channel !== "com.corvane.traffic/monitor") {
        request.outcome = "missing";
        return Promise.resolve(null);
      }
      if (state.calm) return Promise.resolve(deliver(request, good(method, args)));

      const roll = random();
      request.delay = Math.floor(random() * 301);
      const later = (reply: () => unknown) =>
        new Promise((resolve) => setTimeout(() => resolve(reply()), request.delay));
      const answered = (reply: unknown) => () => {
        lastAnswered = request;
        return reply;
      };
      // Anything but an error reply here stops start-up by design, leaving nothing to drive.
      const errorsOnly = method === "ensureBackgroundUpdates";
      if (roll < 0.05) {
        request.outcome = "error";
        return later(
          answered({ error: { code: "unavailable", message: `хост занят (#${request.n})` } }),
        );
      }
      if (roll < 0.09 && !errorsOnly) {
        request.outcome = "malformed";
        return later(answered({ result: malformed(method, args) }));
      }
      if (roll < 0.12 && !errorsOnly) {
        request.outcome = "missing";
        return later(answered(null));
      }
      if (roll < 0.13 && !errorsOnly) {
        request.outcome = "never";
        // Done, but the reply is lost.
        if (method === "setAppBlocked") good(method, args);
        return new Promise(() => {});
      }
      // Made now, as the host reads its state when asked; counted once it arrives.
      const result = good(method, args);
      return later(() => deliver(request, result));
    },
  };
}
