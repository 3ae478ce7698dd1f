// Roboto, bundled so that the app looks the same offline.
import "./fonts.css";
