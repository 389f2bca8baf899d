// The server lives beside the transport so the platform's own tests can use it too.
export * from "@platform/http/testing/fixture-server";
