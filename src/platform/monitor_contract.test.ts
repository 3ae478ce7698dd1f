import { expect, it } from "vitest";
import { ScriptedHost } from "../testing/scripted_host";
import { MissingPluginError } from "./channel";

// The type check is most of the test: each marked line must fail to compile, or `tsc` fails.
it("lets no misspelt method or wrong argument through", async () => {
  const host = new ScriptedHost();
  // @ts-expect-error: a script names only the contract's methods
  host.replyError("getApp", "never");
  const channel = new ScriptedHost().channel();
  // @ts-expect-error: no such method
  const misspelt = channel.invokeMethod("getApp", { period: "day" });
  // @ts-expect-error: getUsage takes its period
  const withoutPeriod = channel.invokeMethod("getUsage");
  // @ts-expect-error: hasUsagePermission takes no argument
  const withArgument = channel.invokeMethod("hasUsagePermission", { period: "day" });
  for (const request of [misspelt, withoutPeriod, withArgument]) {
    await expect(request).rejects.toBeInstanceOf(MissingPluginError);
  }
});
