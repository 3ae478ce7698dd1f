/*
 * Loads the contact module afresh under each stubbed variable and checks that its exported link is
 * the URL parser's spelling, not the typed one.
 */
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

it.each([
  ["https://T.ME/velunor", "https://t.me/velunor"],
  ["https://t.me/x/<b>", "https://t.me/x/%3Cb%3E"],
  ["", "https://t.me/velunor_dev"],
])("the host is asked to open %j as its parsed form %j", async (typed, sent) => {
  vi.stubEnv("VITE_CONTACT_LINK", typed);
  const { contactLink } = await import("./contact");
  expect(contactLink).toBe(sent);
});
