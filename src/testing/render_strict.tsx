import { render } from "@testing-library/react";
import { type ReactElement, type ReactNode, StrictMode } from "react";

/** Renders `ui` under StrictMode, as in development; `rerender` keeps it. */
export function renderStrict(ui: ReactElement) {
  const wrapper = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;
  return render(ui, { wrapper });
}
