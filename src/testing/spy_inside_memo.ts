import { createElement, type FunctionComponent, memo } from "react";

/**
 * The memoised component again, calling `onRender` each time its inner component renders.
 * Both React and Preact keep the inner component as `type`; one without it is not memoised.
 */
export function spyInsideMemo<P extends object>(
  memoised: FunctionComponent<P> | { readonly type?: unknown },
  onRender: (props: P) => void,
) {
  const inner = (memoised as { readonly type?: FunctionComponent<P> }).type;
  if (typeof inner !== "function") throw new TypeError("The component is not memoised");
  return memo((props: P) => {
    onRender(props);
    return createElement(inner, props);
  });
}
