// Moved to e2e/support; kept for the two src/ tests that still import it from here.
export * from "../e2e/support/demo-store-process";
