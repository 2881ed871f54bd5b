import { createRoot } from "react-dom/client";

const root = document.getElementById("root");
if (root)
  createRoot(root).render(<iframe title="Velmor module" src="/module/" width={412} height={892} />);
