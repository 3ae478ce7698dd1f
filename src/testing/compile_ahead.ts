import { beforeAll } from "vitest";

/**
 * Compiles the settings page's chunk before the file's tests: at its first import it is
 * compiled for the tests, which on a loaded machine can take longer than a test. Its loading
 * on demand is what the tests then see.
 */
export function compileSettingsPageAhead(): void {
  beforeAll(() => import("../screens/settings/settings_screen"), 60_000);
}
