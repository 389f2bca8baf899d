/*
 * Turns a kiosk health state into Portuguese text and tones ready to draw, and builds the text of
 * a test receipt. Until a check has been made, `healthPanelView` fills its rows with a
 * placeholder; afterwards it maps the check's details to the rows and its verdict to the summary.
 * Both paths give the same four ids in the same order. Nothing here keeps state: the result
 * depends on the arguments and the constants.
 */
import {
  KioskHealthChecked,
  type KioskHealthDetails,
  type KioskHealthState,
} from "@features/banner/bloc/kiosk-health-bloc";
import type { OutOfOrderCause } from "@features/banner/bloc/kiosk-health";

export const HEALTH_TITLE = "Estado do totem";
export const TEST_PRINT_LABEL = "Imprimir teste";
export const TEST_PRINTING_LABEL = "Imprimindo teste...";
export const TEST_PRINTED = "Comprovante de teste impresso.";
export const TEST_NOT_PRINTED =
  "Nenhuma impressora imprimiu o comprovante de teste. Confira o estado das impressoras acima.";
export const CHECKING = "Verificando...";

/**
 * "neutral" covers what is absent or not yet known, such as no printer chosen, while "warning"
 * marks something that was found in a bad state.
 */
export type HealthTone = "ok" | "warning" | "neutral";

export interface HealthRow {
  readonly id: "bluetooth" | "gertec" | "elgin" | "store";
  readonly label: string;
  readonly value: string;
  readonly tone: HealthTone;
}

export interface HealthPanelView {
  readonly summary: string;
  readonly summaryTone: HealthTone;
  readonly rows: readonly HealthRow[];
}

/**
 * The texts start in lower case because they follow "Fora de serviço: " and may be joined. The
 * `Record` type makes a cause without a text a compile error.
 */
const CAUSE_TEXT: Record<OutOfOrderCause, string> = {
  noPrinter: "nenhuma impressora responde",
  storeUnreachable: "a loja não responde há mais de um minuto",
};

/**
 * The name goes into four of the texts unchecked, so those states rely on `bluetoothPrinter` being
 * set. "off" and "none" leave it out.
 */
function bluetoothRow(details: KioskHealthDetails): HealthRow {
  const name = details.bluetoothPrinter;
  const row = (value: string, tone: HealthTone): HealthRow => ({
    id: "bluetooth",
    label: "Bluetooth",
    value,
    tone,
  });
  switch (details.bluetooth) {
    case "connected":
      return row(`Conectada: ${name}`, "ok");
    case "paired":
      return row(`Pareada, mas não conectada: ${name}`, "warning");
    case "printedRecently":
      return row(`Imprimiu há pouco: ${name}`, "ok");
    case "missing":
      return row(`${name} não está entre os dispositivos pareados`, "warning");
    case "off":
      return row("Bluetooth desligado", "warning");
    case "none":
      return row("Nenhuma impressora escolhida", "neutral");
  }
}

/** The panel's rows, one per printer path and one for the store, as the last check found them. */
export function healthPanelView(state: KioskHealthState): HealthPanelView {
  // Testing for the checked class, rather than for the unknown one, sends every other state to the
  // placeholder.
  if (!(state instanceof KioskHealthChecked)) {
    return {
      summary: CHECKING,
      summaryTone: "neutral",
      rows: (["bluetooth", "gertec", "elgin", "store"] as const).map((id) => ({
        id,
        label: LABELS[id],
        value: CHECKING,
        tone: "neutral",
      })),
    };
  }
  const { details, health } = state;
  // Summary and rows are worked out independently, so a row can show a warning while the summary
  // still reads "Em funcionamento".
  return {
    summary:
      health.kind === "inOrder"
        ? "Em funcionamento"
        : `Fora de serviço: ${health.causes.map((cause) => CAUSE_TEXT[cause]).join(" e ")}`,
    summaryTone: health.kind === "inOrder" ? "ok" : "warning",
    rows: [
      bluetoothRow(details),
      {
        id: "gertec",
        label: LABELS.gertec,
        value: details.gertec ?? "Não disponível",
        tone:
          details.gertec === undefined
            ? "neutral"
            : details.gertec === "PRINTER_STATE_NORMAL"
              ? "ok"
              : "warning",
      },
      {
        id: "elgin",
        label: LABELS.elgin,
        value: details.elginAvailable ? "Disponível" : "Não disponível",
        tone: details.elginAvailable ? "ok" : "neutral",
      },
      {
        id: "store",
        label: LABELS.store,
        value: details.storeReachable ? "Respondendo" : "Sem resposta",
        tone: details.storeReachable ? "ok" : "warning",
      },
    ],
  };
}

/**
 * Declared below its user, which works because `healthPanelView` reads it when called, after the
 * module has finished loading.
 */
const LABELS: Record<HealthRow["id"], string> = {
  bluetooth: "Bluetooth",
  gertec: "Gertec",
  elgin: "Elgin",
  store: "Loja",
};

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** The short receipt "Imprimir teste" prints: plain text, as the store's receipts are. */
export function testReceipt(at: Date): string {
  // `getMonth()` counts from zero, hence the 1 added: December gives 11 and prints as 12. The
  // parts are in the device's local time.
  const date = `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${at.getFullYear()}`;
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  // The final empty string makes the text end in a line break. Lines must stay within 32
  // characters, which the tests check.
  return [
    "COMPROVANTE DE TESTE",
    "Pedivo",
    `${date} ${time}`,
    "",
    "A impressora do totem",
    "está funcionando.",
    "",
  ].join("\n");
}
