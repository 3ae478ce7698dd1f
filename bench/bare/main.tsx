// The yardstick of the cold-start figure: React 19 rendering one text, built like the app.
import { createRoot } from "react-dom/client";

const container = document.getElementById("root");
if (!container) throw new Error("index.html lacks #root");
createRoot(container).render(<p>Пустая страница React</p>);
