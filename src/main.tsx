import "./theme/fonts";
import { main } from "./start_up";

const container = document.getElementById("root");
if (!container) throw new Error("index.html lacks #root");
// Left unhandled on purpose: a failed start goes to the platform's report of errors.
void main(container);
