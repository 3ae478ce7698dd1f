import { baseConfig } from "./playwright.base";

export default baseConfig("./e2e/screenshots", [["list"]]);
