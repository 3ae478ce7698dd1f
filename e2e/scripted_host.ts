import type { Page } from "@playwright/test";
import type { ChannelArgs } from "../src/platform/channel";
import type { MonitorMethod } from "../src/platform/monitor_contract";
import type { HostReply as Reply } from "../src/platform/velunor_host";
import { type HostCall as BaseHostCall, HAPPY_REPLIES, ok } from "../src/testing/host_replies.mjs";

export { fail, ok } from "../src/testing/host_replies.mjs";

/**
 * Per method: one reply for every call, or a list taken in turn whose last one repeats. A key
 * "method:value" answers the requests of that method one of whose texts is that value
 * ("getAppsOnNetwork:mobile"), before the method's own key.
 */
export type HostScript = Partial<
  Record<MonitorMethod | `${MonitorMethod}:${string}`, Reply | Reply[]>
>;

export interface HostCall extends BaseHostCall {
  /** The app's preferences as persisted when the request arrived. */
  stored: Record<string, string>;
}

/** How long a method's replies are held back, in milliseconds; "never" answers none. */
export type Delay = number | "never";

interface ScriptedWindow {
  __velunorScript: Record<string, Reply[]>;
  __velunorDelays: Record<string, Delay>;
  __velunorCalls: HostCall[];
  velunorHost: unknown;
}

/**
 * Installs a scripted `window.velunorHost` before the app's own script runs; `delays`
 * holds the replies of some methods back for that many milliseconds, or for good.
 */
export async function installHost(
  page: Page,
  script: HostScript,
  delays: Partial<Record<MonitorMethod, Delay>> = {},
): Promise<void> {
  await page.addInitScript(
    ({ initial, delays }: { initial: Record<string, Reply[]>; delays: Record<string, Delay> }) => {
      const w = window as unknown as ScriptedWindow;
      w.__velunorScript = initial;
      w.__velunorDelays = delays;
      w.__velunorCalls = [];
      w.velunorHost = {
        invoke(channel: string, method: string, args: ChannelArgs) {
          const stored: Record<string, string> = {};
          try {
            for (const key of Object.keys(localStorage)) {
              if (key.startsWith("CapacitorStorage.")) {
                stored[key.slice("CapacitorStorage.".length)] = localStorage.getItem(key) ?? "";
              }
            }
          } catch {
            // A page without storage, or one that throws: nothing is persisted.
          }
          w.__velunorCalls.push({ channel, method, args: args ?? null, stored });
          const texts = Object.values(args ?? {}).filter((v) => typeof v === "string");
          const keyed = texts.map((text) => w.__velunorScript[`${method}:${text}`]).find(Boolean);
          const replies = keyed ?? w.__velunorScript[method];
          if (channel !== "com.corvane.traffic/monitor" || !replies) return Promise.resolve(null);
          const reply = (replies.length > 1 ? replies.shift() : replies[0]) ?? null;
          const delay = w.__velunorDelays[method] ?? 0;
          if (delay === "never") return new Promise(() => {});
          return new Promise((resolve) => setTimeout(() => resolve(reply), delay));
        },
      };
    },
    { initial: normalise(script), delays },
  );
}

/** Puts preferences in place before the app loads, as JSON text under Capacitor's prefix. */
export async function storePreferences(
  page: Page,
  entries: Record<string, unknown>,
): Promise<void> {
  await page.addInitScript((values: Record<string, unknown>) => {
    if (sessionStorage.getItem("velunor.e2e.seeded")) return;
    sessionStorage.setItem("velunor.e2e.seeded", "1");
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, entries);
}

export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** Changes what the host answers from now on. */
export async function setReplies(page: Page, script: HostScript): Promise<void> {
  await page.evaluate((changes: Record<string, Reply[]>) => {
    Object.assign((window as unknown as ScriptedWindow).__velunorScript, changes);
  }, normalise(script));
}

export function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => (window as unknown as ScriptedWindow).__velunorCalls);
}

export async function hostMethods(page: Page): Promise<string[]> {
  return (await hostCalls(page)).map((call) => call.method);
}

function normalise(script: HostScript): Record<string, Reply[]> {
  const entries: [string, Reply | Reply[] | undefined][] = Object.entries(script);
  return Object.fromEntries(
    entries.flatMap(([method, reply]) =>
      reply === undefined ? [] : [[method, Array.isArray(reply) ? reply : [reply]]],
    ),
  );
}

/** The unit tests' happy host in a page: access granted and three apps, every method answered. */
export function happyHost(overrides: HostScript = {}): HostScript {
  const happy = Object.entries(HAPPY_REPLIES).map(([method, result]) => [method, ok(result)]);
  return { ...Object.fromEntries(happy), ...overrides };
}
