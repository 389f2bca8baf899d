export * from "./fixture-server";
export * from "./memory-session";
export * from "./test-dio-client";
export * from "./fixture-device";
export * from "./frame-failures";
