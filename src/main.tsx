import "./theme/fonts";
import "virtual:tokens.css";
import { reportUnhandledFailures } from "./platform/global_errors";
import { main } from "./start_up";

reportUnhandledFailures();
const container = document.getElementById("root");
if (!container) throw new Error("index.html lacks #root");
void main(container);
