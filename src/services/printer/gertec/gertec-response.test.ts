/*
 * Checks how a driver answer is read, refused, written back, compared and copied. The tables feed
 * plain values straight to fromMap, and each accepted answer also goes through toJson and fromJson
 * to show that nothing is lost.
 */
import { describe, expect, it } from "vitest";
import { PrinterState } from "./gertec-enums";
import { GertecResponse } from "./gertec-response";

describe("GertecResponse", () => {
  it.each([
    ["a full answer", { message: "OK", success: true, content: 3 }, ["OK", true, 3]],
    ["no content", { message: "", success: false }, ["", false, null]],
    [
      "object content, kept unchanged",
      { message: "m", success: true, content: { a: [1] } },
      ["m", true, { a: [1] }],
    ],
  ])("reads %s", (_, map, [message, success, content]) => {
    const response = GertecResponse.fromMap(map);
    expect([response.message, response.success, response.content]).toEqual([
      message,
      success,
      content,
    ]);
    // Missing content was read as null and is written as null, so that case also comes back equal.
    expect(GertecResponse.fromJson(response.toJson()).equals(response)).toBe(true);
  });

  it.each([
    ["an empty object", {}],
    ["a message that is not text", { message: 1, success: true }],
    ["a success given as text", { message: "OK", success: "true" }],
    ["null", null],
    ["an array", [{ message: "OK", success: true }]],
  ])("refuses %s", (_, map) => {
    // Each row breaks one requirement: no fields, a wrong type for one field, or a value that is
    // not an object.
    expect(() => GertecResponse.fromMap(map)).toThrow();
  });

  it("compares all three fields, copies with changes and names itself", () => {
    const response = new GertecResponse("Estado", true, 1);
    expect(response.equals(new GertecResponse("Estado", true, 1))).toBe(true);
    expect(response.equals(new GertecResponse("Estado", false, 1))).toBe(false);
    expect(response.equals(new GertecResponse("Estado", true, 2))).toBe(false);
    const state = response.copyWith({ content: PrinterState.PRINTER_STATE_NOPAPER });
    expect(state.toString()).toBe(
      "GertecResponse(message: Estado, success: true, content: PrinterState.PRINTER_STATE_NOPAPER)",
    );
    // An explicit null replaces the content 1; only a change without the "content" key keeps it.
    expect(response.copyWith({ content: null }).content).toBeNull();
    expect(response.toMap()).toEqual({ message: "Estado", success: true, content: 1 });
  });
});
