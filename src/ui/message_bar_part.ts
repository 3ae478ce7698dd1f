import { OnDemand } from "./on_demand";

/** The message bar, a chunk of its own: it is fetched for the first message a screen shows. */
export const messageBar = new OnDemand("the message bar", async () => {
  return (await import("./message_bar")).MessageBar;
});
