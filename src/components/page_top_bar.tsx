import frame from "../ui/top_bar.module.css";
import { IconButton } from "./icon_button";
import { arrowBack } from "./page_icons";
import styles from "./page_top_bar.module.css";

export interface PageTopBarProps {
  readonly title: string;
  readonly onBack: () => void;
}

/** The top bar of a page pushed over the home screen: back and the page's title. */
export function PageTopBar({ title, onBack }: PageTopBarProps) {
  return (
    <header className={frame.bar}>
      <div className={`${frame.toolbar} ${styles.toolbar}`}>
        {/* English, as the system's own word for it; said in English on a Russian page. */}
        <IconButton inherit label="Back" lang="en" icon={arrowBack} onClick={onBack} />
        <h1 className={styles.title}>{title}</h1>
      </div>
    </header>
  );
}
