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
import { argbToCss, type SchemeRole, type SchemeRoles } from "./scheme_roles";
import { darkSchemeRoles, lightSchemeRoles } from "./scheme_roles.generated";
import {
  darkColours,
  FONT_FAMILY,
  fixedCss,
  lightColours,
  m3TypeScale,
  rem,
  type TextStyle,
  type ThemeColours,
  textStyles,
} from "./tokens";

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
export const brandTeal = fixedCss.brandTeal;
/** The colour of a restriction mark and of a switch that is on. */
export const alertRed = fixedCss.alertRed;

const _white = fixedCss.white;
const _switchThumbOff = fixedCss.switchThumbOff;

type _Overrides = Record<"primary" | "onPrimary" | "secondary" | "surface" | "onSurface", number>;

// The roles are derived from the seed at build time (`npm run generate:scheme`).
function _scheme(isDark: boolean, overrides: _Overrides): AppColorScheme {
  const roles = { ...(isDark ? darkSchemeRoles : lightSchemeRoles) };
  for (const [role, argb] of Object.entries(overrides)) roles[role as SchemeRole] = argbToCss(argb);
  return { isDark, ...roles };
}

const _fontFamily = FONT_FAMILY;

function _style(style: TextStyle): TypographyStyle {
  return {
    fontFamily: _fontFamily,
    fontSize: rem(style.size),
    fontWeight: style.weight,
    lineHeight: style.lineHeight,
    letterSpacing: rem(style.letterSpacing),
    textTransform: "none",
  };
}

const _m3 = m3TypeScale;

// The app's own styles carry the design's names as variants. MUI's standard variants follow the
// Material 3 scale: h1–h3 display large/medium/small, h4–h6 headline large/medium/small,
// subtitle1/2 title medium/small, button label large, caption label medium, overline label small;
// body1 (MUI's default text) and body2 take the app's body medium and body small without colour.
const _bodyMedium = _style(textStyles.bodyMedium);
const _bodySmall = _style(textStyles.bodySmall);

function _typography(text: string, secondaryText: string): TypographyVariantsOptions {
  return {
    fontFamily: _fontFamily,
    displaySmall: { ..._style(textStyles.displaySmall), color: text },
    titleLarge: { ..._style(textStyles.titleLarge), color: text },
    titleMedium: { ..._style(textStyles.titleMedium), color: text },
    bodyMedium: { ..._bodyMedium, color: text },
    bodySmall: { ..._bodySmall, color: secondaryText },
    topBarTitle: { ..._style(textStyles.topBarTitle), color: text },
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
  const own = dark ? darkColours : lightColours;
  const divider = argbToCss(own.divider);
  const secondaryText = argbToCss(own.secondaryText);
  const segmentBorder = argbToCss(own.segmentBorder);
  const switchTrackOff = argbToCss(own.switchTrackOff);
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

function _theme(isDark: boolean, colours: ThemeColours): Theme {
  const { primary, onPrimary, secondary, surface, onSurface } = colours;
  const scheme = _scheme(isDark, { primary, onPrimary, secondary, surface, onSurface });
  return _build(scheme, colours.card, colours.text, colours.page);
}

/** The app's two themes, built anew at every call from the tokens. */
export const AppTheme = {
  light(): Theme {
    return _theme(false, lightColours);
  },

  dark(): Theme {
    return _theme(true, darkColours);
  },
};
