// Roboto, bundled so that the app looks the same offline. Each weight's sheet declares every
// subset (latin and cyrillic among them) by unicode range; a browser fetches only those in use.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/600.css";
import "@fontsource/roboto/700.css";
