import { createContext } from "react";

/** Whether the theme in effect is dark: for the parts drawn by the toolkit, which need its theme. */
export const ThemeDark = createContext(false);
