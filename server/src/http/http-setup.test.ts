/*
 * Checks that loggedPath hides the names of Pix images and receipts in the request log and leaves
 * ordinary paths as they are.
 */
import { describe, expect, it } from "vitest";
import { loggedPath } from "./http-setup";

const name = "0123456789abcdef0123456789abcdef";

describe("the request log", () => {
  // Escapes such as %70 for p, capitals and doubled slashes must not let a name through.
  it.each([
    [`/media/pix/${name}.png`, "/media/pix/***.png"],
    [`/media/pix/${name}.png/`, "/media/pix/***.png"],
    [`/media/comprovantes/${name}.pdf`, "/media/comprovantes/***.pdf"],
    [`/media/%70ix/${name}.png`, "/media/pix/***.png"],
    [`//media/PIX/${name}`, "//media/PIX/***"],
    ["/media/produtos/x-salada.png", "/media/produtos/x-salada.png"],
    ["/api/totem/resumo/", "/api/totem/resumo/"],
  ])("writes %s as %s", (path, logged) => {
    expect(loggedPath(path)).toBe(logged);
  });
});
