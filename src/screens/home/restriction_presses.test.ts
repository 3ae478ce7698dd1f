import { describe, expect, it, vi } from "vitest";
import { AppTraffic } from "../../models/app_traffic";
import type { HostReply } from "../../platform/velunor_host";
import { NO_FEATURES, TrafficService } from "../../services/traffic_service";
import { controllerTestHarness, flush } from "../../testing/controller_harness";
import { deferred } from "../../testing/deferred";
import { must } from "../../testing/must";
import { ScriptedHost } from "../../testing/scripted_host";
import type { MessageOptions } from "../../ui/message_queue";
import type { Own } from "../../ui/screen_controller";
import type { HomeScope, HomeState } from "./home_state";
import { RestrictionPresses } from "./restriction_presses";

function app(packageName: string, appName: string, blocked = false): AppTraffic {
  return new AppTraffic({
    packageName,
    appName,
    bytesRx: 100,
    bytesTx: 0,
    blocked,
    icon: null,
    isChannel: packageName.startsWith("ios.channel."),
  });
}

const LUMEN = app("org.lumen.player", "Люмен");
const KESTREL = app("net.kestrel.mail", "Кестрел");
const WIFI = app("ios.channel.wifi", "Wi‑Fi");

function setup() {
  const host = new ScriptedHost({ setAppBlocked: true });
  const service = new TrafficService(host.channel());
  let apps: readonly AppTraffic[] = [LUMEN, KESTREL, WIFI];
  const said: { text: string; topic?: string | undefined; long?: boolean | undefined }[] = [];
  let refreshesStarted = 0;
  const refresh = vi.fn(async () => {});
  let gone = false;
  const scope = {
    props: () => ({ service }),
    state: () => ({ apps, features: NO_FEATURES }) as unknown as HomeState,
    show: () => {},
    gone: () => gone,
    say: (text: string, options?: MessageOptions) =>
      said.push({ text, topic: options?.topic, long: options?.long }),
  } as unknown as HomeScope;
  const presses = new RestrictionPresses({
    scope,
    showApps: (list) => {
      apps = list;
    },
    refreshesStarted: () => refreshesStarted,
    refresh,
  });
  const held = new Set<() => void>();
  const own: Own = (release) => {
    const once = () => {
      if (held.delete(once)) release();
    };
    held.add(once);
    return once;
  };
  presses.attach(own);
  return {
    host,
    presses,
    said,
    refresh,
    marks: () => apps.map((entry) => entry.blocked),
    startRefresh: () => ++refreshesStarted,
    remove: () => {
      gone = true;
      for (const release of [...held]) release();
    },
  };
}

const { reported } = controllerTestHarness();

describe("a restriction press", () => {
  it("goes to the host in a task of its own, and not at all once the screen is removed", async () => {
    const { host, presses, remove } = setup();
    presses.press(LUMEN, true);
    expect(host.calls).toEqual([]);
    await flush();
    expect(host.argsOf("setAppBlocked")).toEqual([
      { packageName: "org.lumen.player", blocked: true },
    ]);

    presses.press(KESTREL, true);
    remove();
    await flush();
    expect(host.calls).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows the mark at once, and ignores a channel", async () => {
    const { host, presses, marks } = setup();
    const toggling = presses.toggle(KESTREL, true);
    expect(marks()).toEqual([false, true, false]);
    await toggling;
    await presses.toggle(WIFI, true);
    expect(host.argsOf("setAppBlocked")).toHaveLength(1);
  });

  it("tells only the answer to an app's latest press", async () => {
    const { host, presses, said } = setup();
    const first = host.hold("setAppBlocked");
    const marking = presses.toggle(LUMEN, true);
    const unmarking = presses.toggle(LUMEN, false);
    first.resolve(true);
    await Promise.all([marking, unmarking]);
    expect(said).toEqual([
      {
        text: "Метка снята. При необходимости верните доступ в настройках",
        topic: "mark:org.lumen.player",
        long: undefined,
      },
    ]);
  });

  it("refused, says so, drops the mark and reloads the host's marks", async () => {
    const { host, presses, said, refresh, marks } = setup();
    host.replyError("setAppBlocked", "E_DENIED");
    await presses.toggle(LUMEN, true);
    expect(said.map((message) => message.text)).toEqual([
      "Ошибка: PlatformError(E_DENIED, null, null)",
    ]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(presses.withHeldMarks([LUMEN], 1)).toEqual([LUMEN]);
    expect(marks()[0]).toBe(true);
    expect(reported()).toEqual([]);
  });
});

describe("the marks held over refreshes", () => {
  it("keep a mark over the replies of refreshes started before the host had it", async () => {
    const { host, presses, startRefresh } = setup();
    const before = startRefresh();
    const answer = host.hold("setAppBlocked");
    const toggling = presses.toggle(LUMEN, true);
    const during = startRefresh();
    answer.resolve(true);
    await toggling;
    const after = startRefresh();

    const reply = [LUMEN, KESTREL];
    for (const number of [before, during]) {
      expect(presses.withHeldMarks(reply, number).map((entry) => entry.blocked)).toEqual([
        true,
        false,
      ]);
    }
    // Later refreshes take the host's word, and so do the earlier ones from then on.
    expect(presses.withHeldMarks(reply, after)).toBe(reply);
    expect(presses.withHeldMarks(reply, during)).toBe(reply);
  });

  it("keep a later mark of a package whose earlier one failed", async () => {
    const { host, presses } = setup();
    const answers = [deferred<HostReply>(), deferred<HostReply>()];
    host.handle(
      "setAppBlocked",
      () => must(answers[host.argsOf("setAppBlocked").length - 1]).promise,
    );
    const first = presses.toggle(LUMEN, true);
    const second = presses.toggle(LUMEN, false);
    must(answers[0]).reject(new Error("denied"));
    await first;

    const marked = [app("org.lumen.player", "Люмен", true)];
    expect(presses.withHeldMarks(marked, 1).map((entry) => entry.blocked)).toEqual([false]);
    must(answers[1]).resolve({ result: true });
    await second;
  });
});
