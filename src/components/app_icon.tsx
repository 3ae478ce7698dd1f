import SignalCellularAltRounded from "@mui/icons-material/SignalCellularAltRounded";
import WifiRounded from "@mui/icons-material/WifiRounded";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { argbToCss, brandTeal } from "../theme/app_theme";
import { rem } from "../theme/text_scale";
import { firstGrapheme } from "../utils/name_text";
import { settleIconImage, useIconImage } from "./icon_images";

const _square = {
  width: 44,
  height: 44,
  flexShrink: 0,
  borderRadius: "12px",
  overflow: "hidden",
} as const;

const _centred = { display: "flex", alignItems: "center", justifyContent: "center" } as const;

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
    const symbol = { fontSize: 22, color: brandTeal };
    return (
      <Box sx={{ ..._square, ..._centred, backgroundColor: alpha(brandTeal, 0.16) }}>
        {packageName.includes("cellular") ? (
          <SignalCellularAltRounded data-testid="cellular-symbol" sx={symbol} />
        ) : (
          <WifiRounded data-testid="wifi-symbol" sx={symbol} />
        )}
      </Box>
    );
  }
  if (icon !== null && icon.length > 0) return <IconImage icon={icon} appName={appName} />;
  return <Fallback name={appName} />;
}

/** The decoded icon; an empty square while the browser decodes it, the letter if it cannot. */
function IconImage({ icon, appName }: { icon: Uint8Array<ArrayBuffer>; appName: string }) {
  const image = useIconImage(icon);
  if (image?.status === "broken") return <Fallback name={appName} />;
  return (
    <Box sx={_square}>
      {image && (
        <Box
          component="img"
          src={image.url}
          alt=""
          onLoad={() => settleIconImage(image, true)}
          onError={() => settleIconImage(image, false)}
          sx={{
            display: "block",
            width: 44,
            height: 44,
            objectFit: "cover",
            visibility: image.status === "decoded" ? "visible" : "hidden",
          }}
        />
      )}
    </Box>
  );
}

function Fallback({ name }: { name: string }) {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        ..._square,
        ..._centred,
        backgroundColor: argbToCss(theme.scheme.isDark ? 0xff24343c : 0xffdce9eb),
      })}
    >
      <Typography
        component="span"
        sx={(theme) => ({
          fontSize: rem(18),
          fontWeight: 700,
          lineHeight: 1,
          // The letter takes the secondary role: 0xFF7FD4CF dark, 0xFF0A6B68 light.
          color: theme.scheme.secondary,
        })}
      >
        {name.length > 0 ? firstGrapheme(name).toUpperCase() : "?"}
      </Typography>
    </Box>
  );
}
