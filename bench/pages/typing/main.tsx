import { useState } from "react";
import { createRoot } from "react-dom/client";

/** The typing baseline: one button that appends a digit to a text, and nothing else. */
function BarePad() {
  const [text, setText] = useState("");
  return (
    <div>
      <div data-testid="entry-text" style={{ fontSize: 26, height: 40 }}>
        {text}
      </div>
      <button
        aria-label="1"
        style={{ width: 108, height: 100, fontSize: 40 }}
        onClick={() => setText(text + "1")}
      >
        1
      </button>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<BarePad />);
