import { Hct } from "@material/material-color-utilities";
import {
  AppBar,
  Button,
  Switch,
  type Theme,
  ThemeProvider,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
} from "@mui/material";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppBreakpoints, AppTheme } from "./app_theme";
import { schemeRoles } from "./scheme_roles";
import type { WindowMetrics } from "./window_metrics";

const metrics = (over: Partial<WindowMetrics>): WindowMetrics => ({
  width: 400,
  bottomInset: 0,
  textScale: 1,
  ...over,
});

describe("AppBreakpoints", () => {
  it.each([
    [359.9, true, 12, 16],
    [360, false, 16, 20],
    [599.9, false, 16, 20],
    [600, false, 28, 20],
  ])(
    "at width %f: compact %s, side padding %i, summary radius %i",
    (width, compact, side, radius) => {
      const m = metrics({ width });
      expect(AppBreakpoints.isCompact(m)).toBe(compact);
      expect(AppBreakpoints.pagePadding(m)).toMatchObject({ left: side, right: side, top: 4 });
      expect(AppBreakpoints.summaryRadius(m)).toBe(radius);
    },
  );

  it.each([
    [899, 899],
    [900, 720],
    [1200, 720],
    [700, 700],
  ])("at width %i the content is at most %i wide", (width, max) => {
    expect(AppBreakpoints.maxContentWidth(metrics({ width }))).toBe(max);
  });

  it.each([
    [0, 24],
    [48, 72],
  ])("a bottom inset of %i gives a bottom padding of %i", (bottomInset, bottom) => {
    expect(AppBreakpoints.pagePadding(metrics({ bottomInset, width: 1200 }))).toEqual({
      left: 28,
      top: 4,
      right: 28,
      bottom,
    });
  });

  it.each([
    [2.0, 1.25],
    [0.85, 0.9],
    [1.1, 1.1],
    [1.25, 1.25],
    [0.9, 0.9],
  ])("a system text scale of %f is applied as %f", (textScale, factor) => {
    expect(AppBreakpoints.textScaler(metrics({ textScale }))).toBe(factor);
  });
});

const themes: [string, () => Theme][] = [
  ["light", AppTheme.light],
  ["dark", AppTheme.dark],
];

describe("AppTheme roles", () => {
  it.each([
    ["light", AppTheme.light, "#0e8f8b", "#f3f7f8", "#ffffff", "#e2ebee", "#0f1c24", "#5a6b73"],
    ["dark", AppTheme.dark, "#2bb5b0", "#0b1419", "#152229", "#2a3a42", "#e8f1f3", "#9bb0b8"],
  ])(
    "the %s theme has its primary, page, card, divider and text colours",
    (mode, build, primary, page, card, divider, text, secondaryText) => {
      const { palette } = build();
      expect(palette.mode).toBe(mode);
      expect(palette.primary.main).toBe(primary);
      expect(palette.primary.contrastText).toBe("#ffffff");
      expect(palette.background).toMatchObject({ default: page, paper: card });
      expect(palette.divider).toBe(divider);
      expect(palette.text).toMatchObject({ primary: text, secondary: secondaryText });
    },
  );

  it.each([
    [AppTheme.light, false, "#0e8f8b", "#0a6b68", "#f3f7f8", "#0f1c24"],
    [AppTheme.dark, true, "#2bb5b0", "#7fd4cf", "#152229", "#e8f1f3"],
  ])(
    "the scheme replaces five roles (dark: %#)",
    (build, isDark, primary, secondary, surface, onSurface) => {
      expect(build().scheme).toMatchObject({
        isDark,
        primary,
        onPrimary: "#ffffff",
        secondary,
        surface,
        onSurface,
      });
    },
  );

  it("derives the other roles from the seed by brightness", () => {
    const light = AppTheme.light().scheme;
    const dark = AppTheme.dark().scheme;
    for (const role of schemeRoles) {
      expect(light[role]).toMatch(/^#[0-9a-f]{6}$/);
      expect(dark[role]).toMatch(/^#[0-9a-f]{6}$/);
    }
    for (const role of [
      "primaryContainer",
      "tertiary",
      "outline",
      "surfaceContainer",
      "inverseSurface",
    ] as const) {
      expect(light[role]).not.toBe(dark[role]);
    }
    const hue = (css: string) => Hct.fromInt(Number.parseInt(css.slice(1), 16) | 0xff000000).hue;
    const seedHue = Hct.fromInt(0xff0e8f8b).hue;
    const hueDistance = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);
    for (const scheme of [light, dark]) {
      // Tonal spot: containers keep the seed's hue, tertiary turns it by 60 degrees.
      expect(hueDistance(hue(scheme.primaryContainer), seedHue)).toBeLessThan(5);
      expect(hueDistance(hue(scheme.tertiaryContainer), seedHue + 60)).toBeLessThan(5);
    }
  });

  it("builds a new theme at every call", () => {
    expect(AppTheme.light()).not.toBe(AppTheme.light());
    expect(AppTheme.dark()).not.toBe(AppTheme.dark());
  });

  it.each(themes)("the %s theme sets the app's text styles in rem", (_, build) => {
    const { typography, palette } = build();
    expect(typography.displaySmall).toMatchObject({
      fontSize: typography.pxToRem(34),
      fontWeight: 700,
      letterSpacing: typography.pxToRem(-0.8),
      color: palette.text.primary,
    });
    expect(typography.titleLarge).toMatchObject({ fontSize: "1.25rem", fontWeight: 600 });
    expect(typography.titleMedium).toMatchObject({ fontSize: "1rem", fontWeight: 600 });
    expect(typography.bodyMedium).toMatchObject({ fontSize: "0.875rem", lineHeight: 1.35 });
    expect(typography.bodySmall).toMatchObject({
      fontSize: "0.75rem",
      lineHeight: 1.35,
      color: palette.text.secondary,
    });
    expect(typography.topBarTitle).toMatchObject({
      fontSize: typography.pxToRem(19),
      fontWeight: 700,
      letterSpacing: typography.pxToRem(-0.3),
      color: palette.text.primary,
    });
  });
});

/** Specificity of one simple selector as a comparable number (ids, classes, types). */
function _specificity(selector: string): number {
  const ids = selector.match(/#[\w-]+/g)?.length ?? 0;
  const classes = selector.match(/\.[\w-]+|\[[^\]]*\]|(?<!:):(?!:)[\w-]+/g)?.length ?? 0;
  const types = selector.match(/(^|[\s>+~])[a-zA-Z][\w-]*/g)?.length ?? 0;
  return ids * 1e6 + classes * 1e3 + types;
}

// jsdom's computed style honours only the order of rules, not their specificity, which decides
// between MUI's rules and the theme's; so the cascade is resolved here as a browser would.
function cascaded(element: Element, property: string): string {
  let best = { specificity: -1, value: "" };
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      const value = rule.style.getPropertyValue(property);
      if (!value) continue;
      for (const selector of rule.selectorText.split(",")) {
        let matches = false;
        try {
          matches = element.matches(selector);
        } catch {
          // pseudo-elements such as ::-moz-focus-inner
        }
        const specificity = _specificity(selector.trim());
        if (matches && specificity >= best.specificity) best = { specificity, value };
      }
    }
  }
  return best.value;
}

/** A colour in the form the style engine reports it. */
function css(colour: string): string {
  const probe = document.createElement("div");
  probe.style.color = colour;
  return probe.style.color;
}

describe("AppTheme components", () => {
  afterEach(cleanup);

  const switchCases = [
    { mode: "light", build: AppTheme.light, offTrack: "#d5dee2", disabled: false },
    { mode: "light", build: AppTheme.light, offTrack: "#d5dee2", disabled: true },
    { mode: "dark", build: AppTheme.dark, offTrack: "#3a4a52", disabled: false },
    { mode: "dark", build: AppTheme.dark, offTrack: "#3a4a52", disabled: true },
  ];

  it.each(switchCases)(
    "in the $mode theme a switch that is on has a red track and a white thumb (disabled: $disabled)",
    ({ build, disabled }) => {
      render(
        <ThemeProvider theme={build()}>
          <Switch checked disabled={disabled} slotProps={{ input: { "aria-label": "on" } }} />
        </ThemeProvider>,
      );
      const base = screen.getByRole("switch", { name: "on" }).parentElement as Element;
      expect(cascaded(base, "color")).toBe(css("#ffffff"));
      const track = base.nextElementSibling as Element;
      expect(cascaded(track, "background-color")).toBe(css("#e2554a"));
      expect(cascaded(track, "opacity")).toBe("1");
    },
  );

  it.each(switchCases)(
    "in the $mode theme a switch that is off shows a grey thumb on $offTrack (disabled: $disabled)",
    ({ build, offTrack, disabled }) => {
      render(
        <ThemeProvider theme={build()}>
          <Switch
            checked={false}
            disabled={disabled}
            slotProps={{ input: { "aria-label": "off" } }}
          />
        </ThemeProvider>,
      );
      const base = screen.getByRole("switch", { name: "off" }).parentElement as Element;
      expect(cascaded(base, "color")).toBe(css("#9aa8af"));
      const track = base.nextElementSibling as Element;
      expect(cascaded(track, "background-color")).toBe(css(offTrack));
      expect(cascaded(track, "opacity")).toBe("1");
    },
  );

  it.each([
    ["light", AppTheme.light, "#ffffff", "#0f1c24", "#d0dbe0", "#0e8f8b"],
    ["dark", AppTheme.dark, "#152229", "#e8f1f3", "#2a3a42", "#2bb5b0"],
  ])(
    "in the %s theme segments show card colour or primary",
    (_, build, card, text, border, primary) => {
      render(
        <ThemeProvider theme={build()}>
          <ToggleButtonGroup value="day" exclusive>
            <ToggleButton value="day">День</ToggleButton>
            <ToggleButton value="week">Неделя</ToggleButton>
          </ToggleButtonGroup>
        </ThemeProvider>,
      );
      const unselected = screen.getByRole("button", { name: "Неделя" });
      expect(cascaded(unselected, "background-color")).toBe(css(card));
      expect(cascaded(unselected, "color")).toBe(css(text));
      expect(cascaded(unselected, "border-top-color")).toBe(css(border));
      const chosen = screen.getByRole("button", { name: "День" });
      expect(cascaded(chosen, "background-color")).toBe(css(primary));
      expect(cascaded(chosen, "color")).toBe(css("#ffffff"));
      expect(cascaded(chosen, "border-top-color")).toBe(css(border));
      expect(cascaded(chosen, "font-size")).toBe("0.75rem");
      expect(cascaded(chosen, "font-weight")).toBe("600");
    },
  );

  it.each(themes)("in the %s theme a filled button is flat, primary and rounded", (_, build) => {
    const theme = build();
    render(
      <ThemeProvider theme={theme}>
        <Button variant="contained">Повторить</Button>
      </ThemeProvider>,
    );
    const button = screen.getByRole("button", { name: "Повторить" });
    expect(cascaded(button, "background-color")).toBe(css(theme.palette.primary.main));
    expect(cascaded(button, "color")).toBe(css("#ffffff"));
    expect(cascaded(button, "border-radius")).toBe("12px");
    expect(cascaded(button, "padding")).toBe("12px 16px");
    expect(cascaded(button, "box-shadow")).toBe("none");
  });

  it.each(themes)("in the %s theme the top bar is flat on the page background", (_, build) => {
    const theme = build();
    render(
      <ThemeProvider theme={theme}>
        <AppBar position="static">
          <Toolbar>Velunor</Toolbar>
        </AppBar>
      </ThemeProvider>,
    );
    const bar = screen.getByRole("banner");
    expect(cascaded(bar, "background-color")).toBe(css(theme.palette.background.default));
    expect(cascaded(bar, "color")).toBe(css(theme.palette.text.primary));
    expect(cascaded(bar, "box-shadow")).toBe("none");
    expect(cascaded(bar, "background-image")).toBe("none");
  });
});
