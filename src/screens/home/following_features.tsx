import { type ReactNode, useSyncExternalStore } from "react";
import type { HomeScreenController } from "./home_screen_controller";

/**
 * A page pushed from the home screen and built from what its controller holds: built again
 * when the host's features come in, so that what they offer shows while the page is open.
 */
export function FollowingFeatures({
  controller,
  build,
}: {
  controller: HomeScreenController;
  build: () => ReactNode;
}) {
  useSyncExternalStore(controller.subscribe, () => controller.getSnapshot().features);
  return <>{build()}</>;
}
