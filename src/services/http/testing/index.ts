export * from "./fixture-server";
export * from "./fake-session";
export * from "./test-dio-client";
export * from "./fixture-device";
export * from "./frame-failures";
