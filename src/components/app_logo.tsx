import styles from "./app_logo.module.css";

// Rendered from assets/logo.svg by scripts/render_logo.mjs, each size at 1×, 2× and 3×.
const _rasters = import.meta.glob<string>("../../assets/logo/logo-*.webp", {
  eager: true,
  import: "default",
});

/** The sizes at which the app shows its logo, in logical pixels. */
export type LogoSize = 26 | 30 | 44;

function _raster(px: number): string {
  const url = _rasters[`../../assets/logo/logo-${px}.webp`];
  if (url === undefined) throw new Error(`no logo raster of ${px} px`);
  return url;
}

/** The app's logo as a square with rounded corners; decorative, as the app's name is beside it. */
export function AppLogo({ size, radius }: { size: LogoSize; radius: number }) {
  return (
    <img
      src={_raster(size)}
      srcSet={`${_raster(size)} 1x, ${_raster(2 * size)} 2x, ${_raster(3 * size)} 3x`}
      alt=""
      width={size}
      height={size}
      className={styles.logo}
      style={{ borderRadius: `${radius}px` }}
    />
  );
}
