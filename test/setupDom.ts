import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// Screen tests poll for what a transition or an answer brings (findBy…, waitFor). The library's 1 s limit
// is a wait for a quiet machine: with the end-to-end set loading every core beside them, a dialog's closing
// transition alone has taken longer. The limit only bounds the polling; a passing check returns at once.
configure({ asyncUtilTimeout: 10_000 });
