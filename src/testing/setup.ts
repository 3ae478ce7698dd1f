import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Without Vitest globals, Testing Library cannot register its own cleanup.
afterEach(() => cleanup());

// A part loaded on demand is compiled at its first import; on a loaded machine that can take
// longer than Testing Library's default second of waiting.
configure({ asyncUtilTimeout: 5000 });
