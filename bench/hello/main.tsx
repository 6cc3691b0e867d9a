// The reference for the start-up figures: React 19 and ReactDOM drawing one line, nothing else.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(<h1>Hello</h1>);
