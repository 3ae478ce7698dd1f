import styles from "./section.module.css";
import { Note, SectionCard } from "./section_card";

const _listedPackages = 12;

/** The apps marked for a restriction, as the host keeps them: the first of them by name. */
export function MarkedAppsCard({ packages }: { packages: readonly string[] | null }) {
  return (
    <SectionCard title="Ограничение интернета">
      <Note>
        Приложение не использует VPN. Отключить сеть у другого app напрямую ОС не позволяет —
        открываются системные настройки.
      </Note>
      {/* What the list holds, in the title's style, not a heading of its own. */}
      <div className={`${styles.strong} ${styles.gap}`}>
        {packages === null
          ? "Список недоступен"
          : packages.length === 0
            ? "Помеченных приложений нет"
            : `Помечено приложений: ${packages.length}`}
      </div>
      {packages !== null && packages.length > 0 && (
        <ul className={styles.packages}>
          {packages.slice(0, _listedPackages).map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; only the place is unique
            <li key={index} className={styles.note}>
              {entry}
            </li>
          ))}
        </ul>
      )}
    </SectionCard>
  );
}
