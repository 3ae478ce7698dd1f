import { buttonClasses } from "@mui/material/Button";
import { buttonBaseClasses } from "@mui/material/ButtonBase";
import { inputLabelClasses } from "@mui/material/InputLabel";
import { switchClasses } from "@mui/material/Switch";
import {
  createTheme,
  type Theme,
  type TypographyStyle,
  type TypographyVariantsOptions,
} from "@mui/material/styles";
import { toggleButtonClasses } from "@mui/material/ToggleButton";
import { argbToCss, type SchemeRole, type SchemeRoles, schemeSeed } from "./scheme_roles";
import { darkSchemeRoles, lightSchemeRoles } from "./scheme_roles.generated";
import { rem } from "./text_scale";

/** A derived colour scheme: its brightness and every role as a CSS colour. */
export type AppColorScheme = { readonly isDark: boolean } & SchemeRoles;

declare module "@mui/material/styles" {
  interface Theme {
    scheme: AppColorScheme;
  }
  interface ThemeOptions {
    scheme?: AppColorScheme;
  }
  interface TypographyVariants {
    displaySmall: TypographyStyle;
    titleLarge: TypographyStyle;
    titleMedium: TypographyStyle;
    bodyMedium: TypographyStyle;
    bodySmall: TypographyStyle;
    topBarTitle: TypographyStyle;
  }
  interface TypographyVariantsOptions {
    displaySmall?: TypographyStyle;
    titleLarge?: TypographyStyle;
    titleMedium?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    bodySmall?: TypographyStyle;
    topBarTitle?: TypographyStyle;
  }
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
    titleLarge: true;
    titleMedium: true;
    bodyMedium: true;
    bodySmall: true;
    topBarTitle: true;
  }
}

export { argbToCss } from "./scheme_roles";

/** The brand colour, the same in both themes. */
export const brandTeal = argbToCss(schemeSeed);
/** The colour of a restriction mark and of a switch that is on. */
export const alertRed = argbToCss(0xffe2554a);
/** Where the summary card's gradient from the brand teal ends. */
export const summaryGradientEnd = argbToCss(0xff0a5f6e);

const _white = argbToCss(0xffffffff);
const _switchThumbOff = argbToCss(0xff9aa8af);

type _Overrides = Record<"primary" | "onPrimary" | "secondary" | "surface" | "onSurface", number>;

// The roles are derived from the seed at build time (`npm run generate:scheme`).
function _scheme(isDark: boolean, overrides: _Overrides): AppColorScheme {
  const roles = { ...(isDark ? darkSchemeRoles : lightSchemeRoles) };
  for (const [role, argb] of Object.entries(overrides)) roles[role as SchemeRole] = argbToCss(argb);
  return { isDark, ...roles };
}

// Material 3 type scale: size, weight, line height (as a multiple), letter spacing (px).
type _Scale = readonly [number, number, number, number];
const _m3 = {
  displayLarge: [57, 400, 64 / 57, -0.25],
  displayMedium: [45, 400, 52 / 45, 0],
  displaySmall: [36, 400, 44 / 36, 0],
  headlineLarge: [32, 400, 40 / 32, 0],
  headlineMedium: [28, 400, 36 / 28, 0],
  headlineSmall: [24, 400, 32 / 24, 0],
  titleLarge: [22, 400, 28 / 22, 0],
  titleMedium: [16, 500, 24 / 16, 0.15],
  titleSmall: [14, 500, 20 / 14, 0.1],
  labelLarge: [14, 500, 20 / 14, 0.1],
  labelMedium: [12, 500, 16 / 12, 0.5],
  labelSmall: [11, 500, 16 / 11, 0.5],
  bodyLarge: [16, 400, 24 / 16, 0.5],
  bodyMedium: [14, 400, 20 / 14, 0.25],
  bodySmall: [12, 400, 16 / 12, 0.4],
} satisfies Record<string, _Scale>;

const _fontFamily = '"Roboto", sans-serif';

function _style(
  [size, weight, lineHeight, letterSpacing]: _Scale,
  over: Partial<Record<"size" | "weight" | "lineHeight" | "letterSpacing", number>> = {},
): TypographyStyle {
  return {
    fontFamily: _fontFamily,
    fontSize: rem(over.size ?? size),
    fontWeight: over.weight ?? weight,
    lineHeight: over.lineHeight ?? lineHeight,
    letterSpacing: rem(over.letterSpacing ?? letterSpacing),
    textTransform: "none",
  };
}

// The app's own styles carry the design's names as variants. MUI's standard variants follow the
// Material 3 scale: h1–h3 display large/medium/small, h4–h6 headline large/medium/small,
// subtitle1/2 title medium/small, button label large, caption label medium, overline label small;
// body1 (MUI's default text) and body2 take the app's body medium and body small without colour.
const _bodyMedium = _style(_m3.bodyMedium, { lineHeight: 1.35 });
const _bodySmall = _style(_m3.bodySmall, { lineHeight: 1.35 });

function _typography(text: string, secondaryText: string): TypographyVariantsOptions {
  return {
    fontFamily: _fontFamily,
    displaySmall: {
      ..._style(_m3.displaySmall, { size: 34, weight: 700, letterSpacing: -0.8 }),
      color: text,
    },
    titleLarge: { ..._style(_m3.titleLarge, { size: 20, weight: 600 }), color: text },
    titleMedium: { ..._style(_m3.titleMedium, { weight: 600 }), color: text },
    bodyMedium: { ..._bodyMedium, color: text },
    bodySmall: { ..._bodySmall, color: secondaryText },
    // The top bar's title builds on the standard top-bar title, title large.
    topBarTitle: {
      ..._style(_m3.titleLarge, { size: 19, weight: 700, letterSpacing: -0.3 }),
      color: text,
    },
    h1: _style(_m3.displayLarge),
    h2: _style(_m3.displayMedium),
    h3: _style(_m3.displaySmall),
    h4: _style(_m3.headlineLarge),
    h5: _style(_m3.headlineMedium),
    h6: _style(_m3.headlineSmall),
    subtitle1: _style(_m3.titleMedium),
    subtitle2: _style(_m3.titleSmall),
    body1: _bodyMedium,
    body2: _bodySmall,
    button: _style(_m3.labelLarge),
    caption: _style(_m3.labelMedium),
    overline: _style(_m3.labelSmall),
  };
}

/** A white state layer over a filled background. */
function _overlay(opacity: number): string {
  const layer = `rgba(255, 255, 255, ${opacity})`;
  return `linear-gradient(${layer}, ${layer})`;
}

function _build(
  scheme: AppColorScheme,
  cardColour: number,
  textColour: number,
  pageColour: number,
): Theme {
  const dark = scheme.isDark;
  const card = argbToCss(cardColour);
  const text = argbToCss(textColour);
  const page = argbToCss(pageColour);
  const divider = argbToCss(dark ? 0xff2a3a42 : 0xffe2ebee);
  const secondaryText = argbToCss(dark ? 0xff9bb0b8 : 0xff5a6b73);
  const segmentBorder = argbToCss(dark ? 0xff2a3a42 : 0xffd0dbe0);
  const switchTrackOff = argbToCss(dark ? 0xff3a4a52 : 0xffd5dee2);
  const focusRing = `2px solid ${scheme.primary}`;

  const checked = `&.${switchClasses.checked}`;
  const disabled = `&.${switchClasses.disabled}`;
  const track = `.${switchClasses.track}`;
  const selected = `&.${toggleButtonClasses.selected}`;
  const segmentDisabled = `&.${toggleButtonClasses.disabled}`;

  return createTheme({
    scheme,
    palette: {
      mode: dark ? "dark" : "light",
      // Also the colour of sliders, MUI's default for them.
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: page, paper: card },
      divider,
      text: { primary: text, secondary: secondaryText },
    },
    typography: _typography(text, secondaryText),
    components: {
      // Icons keep their size in px: the text scale is for text alone.
      MuiSvgIcon: {
        styleOverrides: {
          fontSizeSmall: { fontSize: 20 },
          fontSizeMedium: { fontSize: 24 },
          fontSizeLarge: { fontSize: 35 },
        },
      },
      MuiCssBaseline: {
        // Text without a style of its own is body medium.
        styleOverrides: { body: _bodyMedium },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displaySmall: "p",
            titleLarge: "h2",
            titleMedium: "h3",
            bodyMedium: "p",
            bodySmall: "p",
            topBarTitle: "h1",
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        // Flat at all times: no shadow and no tint when content scrolls beneath it.
        styleOverrides: {
          root: { backgroundColor: page, color: text, backgroundImage: "none", boxShadow: "none" },
        },
      },
      // A ring on keyboard focus for every pressable control: some show no focus of their own,
      // a switch that is on only a white halo. A switch rings its whole track (below).
      MuiButtonBase: {
        styleOverrides: {
          root: {
            [`&.${buttonBaseClasses.focusVisible}:not(.${switchClasses.switchBase})`]: {
              outline: focusRing,
              outlineOffset: 2,
              zIndex: 1,
            },
          },
        },
      },
      // Dark surfaces would otherwise get a lighter overlay per elevation.
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      // Every panel of the app: card colour, a thin divider border, radius 16.
      MuiCard: {
        defaultProps: { variant: "outlined" },
        styleOverrides: { root: { borderRadius: 16 } },
      },
      MuiSwitch: {
        // Only "on" changes the colours; disabled, hovered and focused look the same.
        styleOverrides: {
          switchBase: {
            color: _switchThumbOff,
            [disabled]: { color: _switchThumbOff },
            [`${checked}, ${checked}.${switchClasses.disabled}`]: { color: _white },
            [`& + ${track}, ${disabled} + ${track}`]: {
              backgroundColor: switchTrackOff,
              opacity: 1,
            },
            [`${checked} + ${track}, ${checked}.${switchClasses.disabled} + ${track}`]: {
              backgroundColor: alertRed,
              opacity: 1,
            },
            // Around track and thumb: the switch's own box would cut a ring round its thumb.
            [`&.${buttonBaseClasses.focusVisible} + ${track}`]: {
              outline: focusRing,
              outlineOffset: 4,
            },
          },
        },
      },
      // The value bubble in the roles Material gives it, legible in both themes.
      MuiSlider: {
        styleOverrides: {
          valueLabel: { backgroundColor: scheme.inverseSurface, color: scheme.inverseOnSurface },
        },
      },
      MuiToggleButtonGroup: { defaultProps: { size: "small" } },
      MuiToggleButton: {
        // Only "selected" changes the colours; disabled, hovered and focused look the same.
        styleOverrides: {
          root: {
            fontSize: rem(12),
            fontWeight: 600,
            borderRadius: 999,
            border: `1px solid ${segmentBorder}`,
            backgroundColor: card,
            color: text,
            "&:hover": { backgroundColor: card },
            [segmentDisabled]: { color: text, border: `1px solid ${segmentBorder}` },
            [`${selected}, ${selected}:hover, ${selected}.${toggleButtonClasses.disabled}`]: {
              backgroundColor: scheme.primary,
              color: _white,
            },
          },
        },
      },
      // Outline 3:1, placeholder and focused label 4.5:1 on the card and the page.
      MuiOutlinedInput: { styleOverrides: { notchedOutline: { borderColor: scheme.outline } } },
      MuiInputBase: {
        styleOverrides: { input: { "&::placeholder": { color: secondaryText, opacity: 1 } } },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            [`&.${inputLabelClasses.focused}:not(.${inputLabelClasses.error})`]: {
              color: scheme.secondary,
            },
          },
        },
      },
      MuiButton: {
        // The focus ring shows keyboard focus; the ripple's pulse would lighten a filled button.
        defaultProps: { disableElevation: true, disableFocusRipple: true },
        styleOverrides: {
          // Primary text on the card colour reads at 3.9:1 in the light theme; secondary is darker.
          root: {
            variants: [
              { props: { variant: "text", color: "primary" }, style: { color: scheme.secondary } },
            ],
          },
          contained: {
            backgroundColor: scheme.primary,
            color: _white,
            borderRadius: 12,
            padding: "12px 16px",
            "@media (hover: hover)": {
              "&:hover": { backgroundColor: scheme.primary, backgroundImage: _overlay(0.08) },
            },
            "&:active": { backgroundImage: _overlay(0.1) },
            [`&.${buttonClasses.disabled}`]: { backgroundImage: "none" },
          },
        },
      },
    },
  });
}

/** The app's two themes, built anew at every call. */
export const AppTheme = {
  light(): Theme {
    const scheme = _scheme(false, {
      primary: schemeSeed,
      onPrimary: 0xffffffff,
      secondary: 0xff0a6b68,
      surface: 0xfff3f7f8,
      onSurface: 0xff0f1c24,
    });
    return _build(scheme, 0xffffffff, 0xff0f1c24, 0xfff3f7f8);
  },

  dark(): Theme {
    const scheme = _scheme(true, {
      primary: 0xff2bb5b0,
      onPrimary: 0xffffffff,
      secondary: 0xff7fd4cf,
      surface: 0xff152229,
      onSurface: 0xffe8f1f3,
    });
    return _build(scheme, 0xff152229, 0xffe8f1f3, 0xff0b1419);
  },
};
