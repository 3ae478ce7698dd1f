// Written once, in package.json; the build puts the string in.
import { version } from "../../../package.json";
import { AppLogo } from "../../components/app_logo";
import { Icon } from "../../components/icon";
import * as icons from "../../components/page_icons";
import { contactHandle, contactLink, messengerOf } from "../../contact";
import styles from "./about_card.module.css";
import section from "./section.module.css";
import { Note, SectionCard } from "./section_card";
import type { SettingsActions } from "./settings_screen_controller";

/**
 * Worked out once, when the module loads: the contact is a constant of the build, and this one
 * value picks both the icon and the test id, so the two cannot disagree.
 */
const _messenger = messengerOf(contactLink);
/**
 * Looked up by the messenger's key, so "telegram" gives the Telegram icon. A new result of
 * messengerOf needs its own key here, or the icon would have no path.
 */
const _messengerIcon = { telegram: icons.telegram, whatsapp: icons.whatsApp, other: icons.chat }[
  _messenger
];

/** The app, its platform and version, the developer's contact and the host's note. */
export function AboutCard({
  capabilityNote,
  controller,
}: {
  /**
   * Empty when the host has nothing to add: the note is then left out, gap and all.
   */
  capabilityNote: string;
  /**
   * Handed to the button as it stands, without its object, so openContact must not rely on "this".
   */
  controller: Pick<SettingsActions, "openContact">;
}) {
  return (
    <SectionCard title="О приложении">
      <div className={styles.app}>
        <AppLogo size={44} radius={10} />
        <div className={styles.name}>
          {/* A name over its line, not a heading: the card's title is the heading. */}
          <div className={section.strong}>Velunor</div>
          <p className={section.note}>Мониторинг трафика</p>
        </div>
      </div>
      <MetaRow label="Платформа" value="Android" />
      <MetaRow label="Версия" value={version} />
      <button type="button" className={styles.contact} onClick={controller.openContact}>
        <span className={styles.messenger}>
          <Icon path={_messengerIcon} testId={`messenger-${_messenger}`} />
        </span>
        <span className={styles.contactTexts}>
          <span className={section.note}>Разработчик</span>
          <span className={`${section.strong} ${styles.handle}`}>{contactHandle}</span>
        </span>
        <span className={styles.leaves}>
          <Icon path={icons.openInNew} size={20} />
        </span>
      </button>
      {capabilityNote !== "" && <Note gap>{capabilityNote}</Note>}
    </SectionCard>
  );
}

/**
 * One label with its value, both printed as given; the platform and the version share it so that
 * their rows keep the same styles.
 */
function MetaRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.meta}>
      <p className={`${section.note} ${styles.metaLabel}`}>{label}</p>
      <p className={section.strong}>{value}</p>
    </div>
  );
}
