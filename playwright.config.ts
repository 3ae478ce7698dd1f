import { baseConfig } from "./playwright.base";

const json = process.env.PLAYWRIGHT_JSON;
export default baseConfig("./e2e", json ? [["list"], ["json", { outputFile: json }]] : [["list"]]);
