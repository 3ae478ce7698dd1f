import "./theme/fonts";
import "virtual:tokens.css";
import { reportUnhandledFailures } from "./platform/global_errors";
import { main } from "./start_up";

reportUnhandledFailures();
const container = document.getElementById("root");
if (!container) throw new Error("index.html lacks #root");
// Left unhandled on purpose: a failed start keeps the launch screen, and the handlers above log it.
void main(container);
