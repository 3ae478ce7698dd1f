import { type ReactNode, useEffect } from "react";
import { PageTopBar } from "../components/page_top_bar";
import { ErrorBoundary } from "../ui/error_boundary";
import { useNavigator } from "../ui/navigation_stack";
import styles from "../ui/page.module.css";

/**
 * A page pushed over the home screen: its top bar, its title in the window's, Escape to
 * leave it as back does, and its body under an error boundary, so that back still works
 * when the body fails.
 */
export function PushedPage({
  title,
  where,
  children,
}: {
  title: string;
  /** Names the page in the report of a render failure. */
  where: string;
  children: ReactNode;
}) {
  const { pop } = useNavigator();
  useEffect(() => {
    document.title = `${title} — Velunor`;
    // A control of the page that used Escape (a field, an open list) keeps the page.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && !event.defaultPrevented) pop();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      document.title = "Velunor";
    };
  }, [title, pop]);
  return (
    <div className={styles.page}>
      <PageTopBar title={title} onBack={pop} />
      <div className={styles.body}>
        <ErrorBoundary where={where}>{children}</ErrorBoundary>
      </div>
    </div>
  );
}
