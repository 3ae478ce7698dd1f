import { firstGrapheme } from "../utils/name_text";
import styles from "./app_icon.module.css";
import { Icon } from "./icon";
import { settleIconImage, useIconImage } from "./icon_images";
import * as icons from "./icons";

/** The 44 px square of an entry: its channel's symbol, its icon, or the letter of its name. */
export function AppIcon({
  icon,
  appName,
  isChannel,
  packageName,
}: {
  icon: Uint8Array<ArrayBuffer> | null;
  appName: string;
  isChannel: boolean;
  packageName: string;
}) {
  if (isChannel) {
    const cellular = packageName.includes("cellular");
    return (
      <div className={`${styles.square} ${styles.centred} ${styles.channel}`}>
        <Icon
          path={cellular ? icons.cellular : icons.wifi}
          size={22}
          testId={cellular ? "cellular-symbol" : "wifi-symbol"}
        />
      </div>
    );
  }
  if (icon !== null && icon.length > 0) return <IconImage icon={icon} appName={appName} />;
  return <Fallback name={appName} />;
}

const HIDDEN = { visibility: "hidden" } as const;

/** The decoded icon; an empty square while the browser decodes it, the letter if it cannot. */
function IconImage({ icon, appName }: { icon: Uint8Array<ArrayBuffer>; appName: string }) {
  const image = useIconImage(icon);
  if (image?.status === "broken") return <Fallback name={appName} />;
  return (
    <div className={styles.square}>
      {image && (
        <img
          src={image.url}
          alt=""
          onLoad={() => settleIconImage(image, true)}
          onError={() => settleIconImage(image, false)}
          width={44}
          height={44}
          className={styles.image}
          // Held out of sight, not out of layout, until the browser has decoded it.
          style={image.status === "decoded" ? undefined : HIDDEN}
        />
      )}
    </div>
  );
}

function Fallback({ name }: { name: string }) {
  return (
    <div aria-hidden className={`${styles.square} ${styles.centred} ${styles.letterSquare}`}>
      <span className={styles.letter}>
        {name.length > 0 ? firstGrapheme(name).toUpperCase() : "?"}
      </span>
    </div>
  );
}
