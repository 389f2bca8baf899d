/*
 * Checks the wording and tone that `healthPanelView` derives from a kiosk health state, and then
 * the text of the test receipt. The row tables go through `row`, which builds a checked state from
 * default details plus overrides and picks one row by id, so a case names only the fields it is
 * about. The summary has its own table because it comes from the health verdict and not from the
 * details.
 */
import { describe, expect, it } from "vitest";
import {
  KioskHealthChecked,
  KioskHealthUnknown,
  type KioskHealthDetails,
} from "@features/banner/bloc/kiosk-health-bloc";
import type { KioskHealth } from "@features/banner/bloc/kiosk-health";
import { healthPanelView, testReceipt } from "./health-panel-view";

/**
 * The overrides are spread last so they win, an explicit `undefined` included: `{
 * bluetoothPrinter: undefined }` erases "MPT-II".
 */
const details = (fields: Partial<KioskHealthDetails> = {}): KioskHealthDetails => ({
  receiptsRequired: true,
  bluetooth: "connected",
  bluetoothPrinter: "MPT-II",
  gertec: undefined,
  elginAvailable: false,
  storeReachable: true,
  ...fields,
});
const inOrder: KioskHealth = { kind: "inOrder" };
/**
 * The verdict can stay `inOrder` in row cases because the rows are built from the details alone.
 * An unknown id gives `undefined`, which fails the match.
 */
const row = (fields: Partial<KioskHealthDetails>, id: string) =>
  healthPanelView(new KioskHealthChecked(inOrder, details(fields))).rows.find((r) => r.id === id);

describe("healthPanelView", () => {
  it.each<[Partial<KioskHealthDetails>, string, string]>([
    [{ bluetooth: "connected" }, "Conectada: MPT-II", "ok"],
    [{ bluetooth: "paired" }, "Pareada, mas não conectada: MPT-II", "warning"],
    [{ bluetooth: "printedRecently" }, "Imprimiu há pouco: MPT-II", "ok"],
    [{ bluetooth: "missing" }, "MPT-II não está entre os dispositivos pareados", "warning"],
    [{ bluetooth: "off" }, "Bluetooth desligado", "warning"],
    [{ bluetooth: "none", bluetoothPrinter: undefined }, "Nenhuma impressora escolhida", "neutral"],
  ])("Bluetooth %j reads %j", (fields, value, tone) => {
    expect(row(fields, "bluetooth")).toMatchObject({ label: "Bluetooth", value, tone });
  });

  it.each<[Partial<KioskHealthDetails>, string, string, string]>([
    [{ gertec: "PRINTER_STATE_NORMAL" }, "gertec", "PRINTER_STATE_NORMAL", "ok"],
    [{ gertec: "PRINTER_COVER_OPEN" }, "gertec", "PRINTER_COVER_OPEN", "warning"],
    [{ gertec: undefined }, "gertec", "Não disponível", "neutral"],
    [{ elginAvailable: true }, "elgin", "Disponível", "ok"],
    [{ elginAvailable: false }, "elgin", "Não disponível", "neutral"],
    [{ storeReachable: true }, "store", "Respondendo", "ok"],
    [{ storeReachable: false }, "store", "Sem resposta", "warning"],
  ])("%j: the %s row reads %j", (fields, id, value, tone) => {
    expect(row(fields, id)).toMatchObject({ value, tone });
  });

  // The last case pins how causes are joined: in array order, with " e " between them.
  it.each<[KioskHealth, string]>([
    [inOrder, "Em funcionamento"],
    [{ kind: "outOfOrder", causes: ["noPrinter"] }, "Fora de serviço: nenhuma impressora responde"],
    [
      { kind: "outOfOrder", causes: ["noPrinter", "storeUnreachable"] },
      "Fora de serviço: nenhuma impressora responde e a loja não responde há mais de um minuto",
    ],
  ])("sums up %j as %j", (health, summary) => {
    expect(healthPanelView(new KioskHealthChecked(health, details())).summary).toBe(summary);
  });

  it("says it is checking before the first check", () => {
    // Five equal strings stand for the summary plus four row values, so a missing or extra row
    // fails as well.
    const view = healthPanelView(KioskHealthUnknown.instance);
    expect([view.summary, ...view.rows.map((r) => r.value)]).toEqual(
      Array(5).fill("Verificando..."),
    );
  });
});

describe("testReceipt", () => {
  it("is a few short lines with the date and time, narrow enough for 32 columns", () => {
    // Months count from zero, so 11 is December; the hour 8 and minute 5 show the padding to
    // "08:05".
    const text = testReceipt(new Date(2026, 11, 20, 8, 5));
    expect(text).toContain("COMPROVANTE DE TESTE");
    expect(text).toContain("20/12/2026 08:05");
    expect(text.split("\n").every((line) => line.length <= 32)).toBe(true);
  });
});
