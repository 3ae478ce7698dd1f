import { darkSchemeRoles, lightSchemeRoles } from "./scheme_roles.generated.ts";
import { argbToCss, type SchemeRoles, schemeSeed } from "./scheme_roles.ts";

/**
 * The design tokens, once: the build turns them into CSS custom properties for every page
 * (`tokensCss`, served by the Vite config as `virtual:tokens.css`). Colours are 0xAARRGGBB.
 */

/** Below this window width a screen is compact; the CSS media queries use the same number. */
export const COMPACT_BELOW_PX = 360;

/**
 * The content column: its sides by the window's width (each from its width on) and, from a
 * wide window on, its greatest width. The screens' rules and the stylesheets both read these.
 */
export const pageColumn = {
  sides: [
    { fromPx: 0, sidePx: 12 },
    { fromPx: COMPACT_BELOW_PX, sidePx: 16 },
    { fromPx: 600, sidePx: 28 },
  ],
  limitFromPx: 900,
  maxWidthPx: 720,
} as const;

// The dark theme's one line colour: panel borders, segment outlines, the share bar's track.
const _darkLine = 0xff2a3a42;
const _white = 0xffffffff;

/** The colours that follow the theme, by role. */
export interface ThemeColours {
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly card: number;
  readonly text: number;
  readonly secondaryText: number;
  readonly page: number;
  readonly divider: number;
  readonly segmentBorder: number;
  readonly switchTrackOff: number;
  /** The track of an entry's share bar. */
  readonly shareTrack: number;
  /** The square of an app without a usable icon. */
  readonly letterSquare: number;
  /** The layer over a pressable panel under the pointer. */
  readonly hoverLayer: number;
  /** The message bar: Material's snackbar, the page colour taken to the far end, and its text. */
  readonly messageBar: number;
  readonly onMessageBar: number;
  /** The primary colour laid thinly over a card: a panel that leads somewhere. */
  readonly primaryTint: number;
}

export const lightColours: ThemeColours = {
  primary: schemeSeed,
  onPrimary: _white,
  secondary: 0xff0a6b68,
  surface: 0xfff3f7f8,
  onSurface: 0xff0f1c24,
  card: _white,
  text: 0xff0f1c24,
  secondaryText: 0xff5a6b73,
  page: 0xfff3f7f8,
  divider: 0xffe2ebee,
  segmentBorder: 0xffd0dbe0,
  switchTrackOff: 0xffd5dee2,
  shareTrack: 0xffe8f0f2,
  letterSquare: 0xffdce9eb,
  hoverLayer: 0x0a000000,
  messageBar: 0xff303131,
  onMessageBar: _white,
  primaryTint: 0x140e8f8b,
};

export const darkColours: ThemeColours = {
  primary: 0xff2bb5b0,
  onPrimary: _white,
  secondary: 0xff7fd4cf,
  surface: 0xff152229,
  onSurface: 0xffe8f1f3,
  card: 0xff152229,
  text: 0xffe8f1f3,
  secondaryText: 0xff9bb0b8,
  page: 0xff0b1419,
  divider: _darkLine,
  segmentBorder: _darkLine,
  switchTrackOff: 0xff3a4a52,
  shareTrack: _darkLine,
  letterSquare: 0xff24343c,
  hoverLayer: 0x14ffffff,
  messageBar: 0xfffafafa,
  onMessageBar: 0xde000000,
  primaryTint: 0x292bb5b0,
};

/** The colours that are the same in both themes. */
export const fixedColours = {
  brandTeal: schemeSeed,
  /** A restriction mark, a switch that is on, an exhausted limit. */
  alertRed: 0xffe2554a,
  /** Where the summary card's gradient from the brand teal ends. */
  summaryGradientEnd: 0xff0a5f6e,
  white: _white,
  switchThumbOff: 0xff9aa8af,
  /** Captions on the summary card. */
  chipLabel: 0xffd7f3f2,
  /** The limit bar past the warning share. */
  limitWarning: 0xffffc857,
} as const;

/** Every fixed colour as CSS, for what sets one in a style of its own. */
export const fixedCss = Object.fromEntries(
  Object.entries(fixedColours).map(([name, argb]) => [name, argbToCss(argb)]),
) as { readonly [name in keyof typeof fixedColours]: string };

/**
 * Where the system asks for more contrast (`prefers-contrast: more`), the tokens each theme
 * changes, so that every text reads at 4.5:1 on what it stands on and every control and focus
 * ring at 3:1: the light theme's primary darkened to the scheme's own primary (white on it
 * 6.5:1), the dark theme's text on the primary dark (7.4:1), secondary texts in the text's
 * colour, the alert red darker or lighter for its small label (5.2:1 and 5.1:1, the switch's
 * white thumb on it still over 3:1), and the grey thumb of a switch that is off darker.
 * Both themes name the same tokens, so that neither takes a value of the other's.
 */
export const moreContrastColours = {
  light: {
    primary: 0xff006a67,
    onPrimary: _white,
    secondaryText: lightColours.onSurface,
    alertRed: 0xffc43c31,
    switchThumbOff: 0xff6f7978,
  },
  dark: {
    primary: darkColours.primary,
    onPrimary: darkColours.page,
    secondaryText: darkColours.onSurface,
    alertRed: 0xffea665c,
    switchThumbOff: fixedColours.switchThumbOff,
  },
} as const satisfies Record<
  "light" | "dark",
  Partial<Record<keyof ThemeColours | keyof typeof fixedColours, number>>
>;

/** A text style: size and letter spacing in logical pixels, line height as a multiple. */
export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
}

export const FONT_FAMILY = '"Roboto", sans-serif';

// The Material 3 type scale.
const _scale = (size: number, weight: number, lineHeight: number, letterSpacing: number) =>
  ({ size, weight, lineHeight, letterSpacing }) satisfies TextStyle;
export const m3TypeScale = {
  displayLarge: _scale(57, 400, 64 / 57, -0.25),
  displayMedium: _scale(45, 400, 52 / 45, 0),
  displaySmall: _scale(36, 400, 44 / 36, 0),
  headlineLarge: _scale(32, 400, 40 / 32, 0),
  headlineMedium: _scale(28, 400, 36 / 28, 0),
  headlineSmall: _scale(24, 400, 32 / 24, 0),
  titleLarge: _scale(22, 400, 28 / 22, 0),
  titleMedium: _scale(16, 500, 24 / 16, 0.15),
  titleSmall: _scale(14, 500, 20 / 14, 0.1),
  labelLarge: _scale(14, 500, 20 / 14, 0.1),
  labelMedium: _scale(12, 500, 16 / 12, 0.5),
  labelSmall: _scale(11, 500, 16 / 11, 0.5),
  bodyLarge: _scale(16, 400, 24 / 16, 0.5),
  bodyMedium: _scale(14, 400, 20 / 14, 0.25),
  bodySmall: _scale(12, 400, 16 / 12, 0.4),
} as const;

/** The app's own text styles, each laid over the scale's style of the same name. */
export const textStyles = {
  displaySmall: { ...m3TypeScale.displaySmall, size: 34, weight: 700, letterSpacing: -0.8 },
  titleLarge: { ...m3TypeScale.titleLarge, size: 20, weight: 600 },
  titleMedium: { ...m3TypeScale.titleMedium, weight: 600 },
  bodyMedium: { ...m3TypeScale.bodyMedium, lineHeight: 1.35 },
  bodySmall: { ...m3TypeScale.bodySmall, lineHeight: 1.35 },
  // The top bar's title builds on the standard top-bar title, title large.
  topBarTitle: { ...m3TypeScale.titleLarge, size: 19, weight: 700, letterSpacing: -0.3 },
  // A button's label, as the toolkit's buttons set it.
  labelLarge: m3TypeScale.labelLarge,
} as const satisfies Record<string, TextStyle>;

/** Every rem of the app is relative to this root size, which the text scale multiplies. */
export const rootFontPx = 16;

/** The user's text scale is followed within these bounds. */
export const textScaleLimits = { min: 0.9, max: 1.25 } as const;

// The browser's standard font size; the root's `1em` is the user's own, so the root takes it
// as a share of the standard, within the limits, with no script reading it.
const _standardFontPx = 16;
const _rootFontSize = `clamp(${rootFontPx * textScaleLimits.min}px, ${rootFontPx / _standardFontPx}em, ${rootFontPx * textScaleLimits.max}px)`;

/** A fixed size in logical pixels as rem, so that it follows the text scale. */
export function rem(px: number): string {
  return `${px / rootFontPx}rem`;
}

/** Each text style as two properties: `--body-small` for `font`, `--body-small-tracking`. */
function _textDeclarations(): string {
  return Object.entries(textStyles)
    .map(([name, style]) => {
      const font = `${style.weight} ${rem(style.size)}/${style.lineHeight} ${FONT_FAMILY}`;
      const property = _property(name);
      return `  ${property}: ${font};\n  ${property}-tracking: ${rem(style.letterSpacing)};`;
    })
    .join("\n");
}

/** A custom property's name for a token's name: `secondaryText` → `--secondary-text`. */
function _property(name: string): string {
  return `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

function _declarations(colours: Readonly<Record<string, number>>): string {
  return Object.entries(colours)
    .map(([name, argb]) => `  ${_property(name)}: ${argbToCss(argb)};`)
    .join("\n");
}

// The scheme's roles that stylesheets take as they are: a field's outline (3:1 on the card and
// the page), its error text, and the inverse pair of a slider's value bubble.
const _schemeRolesInCss = ["outline", "error", "inverseSurface", "inverseOnSurface"] as const;

function _schemeDeclarations(roles: SchemeRoles): string {
  return _schemeRolesInCss.map((role) => `  ${_property(role)}: ${roles[role]};`).join("\n");
}

/** `--page-side` and `--page-max-width`, the content column's, following the window's width. */
function _pageColumnRules(): string[] {
  const [first, ...wider] = pageColumn.sides;
  return [
    `:root {\n  --page-side: ${first.sidePx}px;\n  --page-max-width: none;\n}`,
    ...wider.map(
      ({ fromPx, sidePx }) =>
        `@media (min-width: ${fromPx}px) {\n:root {\n  --page-side: ${sidePx}px;\n}\n}`,
    ),
    `@media (min-width: ${pageColumn.limitFromPx}px) {\n:root {\n  --page-max-width: ${pageColumn.maxWidthPx}px;\n}\n}`,
  ];
}

/**
 * The stylesheet of the tokens: the fixed colours, the light theme's by default and the dark
 * one's under `data-theme="dark"` on the root, or under "system" when the system is dark; then
 * each theme's changes where more contrast is asked for.
 */
export function tokensCss(): string {
  const dark = `${_declarations(darkColours as unknown as Record<string, number>)}\n${_schemeDeclarations(darkSchemeRoles)}`;
  const light = `${_declarations(lightColours as unknown as Record<string, number>)}\n${_schemeDeclarations(lightSchemeRoles)}`;
  const moreLight = _declarations(moreContrastColours.light);
  const moreDark = _declarations(moreContrastColours.dark);
  return [
    `:root {\n  font-size: ${_rootFontSize};\n${_declarations(fixedColours)}\n${_textDeclarations()}\n${light}\n  color-scheme: light;\n}`,
    `:root[data-theme="dark"] {\n${dark}\n  color-scheme: dark;\n}`,
    `@media (prefers-color-scheme: dark) {\n:root[data-theme="system"] {\n${dark}\n  color-scheme: dark;\n}\n}`,
    // After the themes' own blocks, each under the same selector as its theme's.
    `@media (prefers-contrast: more) {\n:root {\n${moreLight}\n}\n:root[data-theme="dark"] {\n${moreDark}\n}\n}`,
    `@media (prefers-contrast: more) and (prefers-color-scheme: dark) {\n:root[data-theme="system"] {\n${moreDark}\n}\n}`,
    ..._pageColumnRules(),
    "",
  ].join("\n");
}
