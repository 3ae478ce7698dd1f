import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";

export interface PageTopBarProps {
  readonly title: string;
  /** The content column's width, so that back and title line up with the cards. */
  readonly maxWidth: number;
  readonly onBack: () => void;
}

/** The top bar of a page pushed over the home screen: back and the page's title. */
export function PageTopBar({ title, maxWidth, onBack }: PageTopBarProps) {
  return (
    // Sizes in px: the text scale applies to the page's content, not to its top bar.
    <AppBar position="static" sx={{ flexShrink: 0 }}>
      <Toolbar sx={{ width: "100%", maxWidth, mx: "auto" }}>
        {/* The toolkit's own label, English like its other built-in texts. */}
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBackRounded sx={{ fontSize: 24 }} />
        </IconButton>
        <Typography variant="topBarTitle" component="h1" sx={{ ml: 1, fontSize: 19 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
