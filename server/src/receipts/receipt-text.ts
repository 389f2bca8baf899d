/*
 * Lays out an order as lines of fixed-width text, which are either joined into the printed receipt
 * or handed on to be drawn as a PDF. `receiptLines` builds the page from top to bottom, and its
 * text passes through `wrap`, directly or by way of `center` and `twoColumns`, which is what keeps
 * it within `columns`. Only the rules are made to width by themselves. Nothing here reads or
 * changes stored state.
 */
import { formatDateTime } from "../format/dates";
import { formatBrl } from "../format/money";
import { lineDetails, lineTitle } from "../sales/line-json";
import type { Order } from "../sales/order-book";
import type { SeedStore } from "../seed/seed-types";
import { cpfLine } from "./cpf-na-nota";

/**
 * The receipt as plain text for a thermal printer of `columns` characters per line (32, 42 or
 * 48 in practice): centred header, one block per item with its price flush right, the totals,
 * the payment, and a closing line. Lines end with a line feed; nothing is wider than `columns`.
 */
export type PaymentState = "pendente" | "pago" | "expirado";

/** Breaks text into lines of at most `width`, splitting words that are longer than a line. */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let current = "";
  // Splitting on whitespace also removes line breaks inside the text, so a note typed over several
  // lines cannot upset the layout.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    let rest = word;
    // The pending line goes out first to keep the words in order, and the tail stays in `rest` so
    // the next word can join it. `width` must be at least 1, or `rest` would never get shorter.
    while (rest.length > width) {
      if (current) {
        lines.push(current);
        current = "";
      }
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
    if (!current) current = rest;
    else if (current.length + 1 + rest.length <= width) current += ` ${rest}`;
    else {
      lines.push(current);
      current = rest;
    }
  }
  if (current) lines.push(current);
  // Empty text still gives one line, so a caller always has a first line to work with.
  return lines.length > 0 ? lines : [""];
}

const center = (text: string, width: number) =>
  wrap(text, width).map((line) => " ".repeat(Math.floor((width - line.length) / 2)) + line);

/** Left text with the amount flush right on its first line. */
export function twoColumns(left: string, right: string, width: number): string[] {
  // One column is kept for the gap. With width 24 and an amount of 8 characters the left text
  // wraps at 15, and a first line of 13 is then padded with 3 spaces. The amount must be shorter
  // than `width`, since `repeat` throws on a negative count.
  const room = Math.max(1, width - right.length - 1);
  const [first = "", ...others] = wrap(left, room);
  return [first + " ".repeat(width - first.length - right.length) + right, ...others];
}

const statusText: Record<PaymentState, string> = {
  pendente: "Aguardando pagamento",
  pago: "Pago",
  expirado: "PIX expirado - pague no balcão",
};

/**
 * `payment` comes separately from the order because a PIX charge has its own status, which can
 * differ from `order.status`.
 */
export function receiptLines(
  store: SeedStore,
  order: Order,
  payment: PaymentState,
  columns: number,
): string[] {
  const rule = (c: string) => c.repeat(columns);
  // Wraps two columns short to leave room for the indent.
  const indent = (text: string) => wrap(text, columns - 2).map((line) => `  ${line}`);
  // Optional fields spread an empty array when absent, so they leave no blank line behind.
  const out: string[] = [
    ...center(store.nome, columns),
    ...(store.empresa ? center(store.empresa, columns) : []),
    ...(store.cnpj ? center(`CNPJ ${store.cnpj}`, columns) : []),
    ...(store.endereco ? center(store.endereco, columns) : []),
    ...(store.cidade ? center(`${store.cidade}/${store.uf}`, columns) : []),
    rule("="),
    ...center(`PEDIDO Nº ${order.numero}`, columns),
    ...twoColumns("Data", formatDateTime(order.createdAt), columns),
    ...twoColumns("Código", String(order.id), columns),
    ...wrap(order.eatIn ? "Consumir no local" : "Retirada no balcão", columns),
    ...(order.customer?.nome ? wrap(`Cliente: ${order.customer.nome}`, columns) : []),
    ...(order.cpf ? wrap(cpfLine(order.cpf), columns) : []),
    rule("-"),
  ];
  for (const line of order.lines) {
    out.push(...twoColumns(lineTitle(line), formatBrl(line.totalCents), columns));
    for (const detail of lineDetails(line)) out.push(...indent(detail));
  }
  const t = order.totals;
  out.push(rule("-"), ...twoColumns("Subtotal", formatBrl(t.productsCents), columns));
  // The row appears only when a surcharge rule applied; otherwise the subtotal is followed
  // directly by the total.
  if (t.surcharge) {
    out.push(...twoColumns(t.surcharge.rule.nome, `+${formatBrl(t.surchargeCents)}`, columns));
  }
  out.push(...twoColumns("TOTAL", formatBrl(t.totalCents), columns), rule("-"));
  const p = order.payment;
  out.push(...wrap(`Pagamento: ${p.method.nome}`, columns));
  if (p.bandeira) out.push(...wrap(`Bandeira: ${p.bandeira}`, columns));
  if (p.autorizacao) out.push(...wrap(`Autorização: ${p.autorizacao}`, columns));
  out.push(
    ...wrap(`Situação: ${statusText[payment]}`, columns),
    rule("="),
    ...center("Obrigado pela preferência!", columns),
    ...center("Aguarde a chamada do seu número.", columns),
  );
  return out;
}

export const receiptText = (...args: Parameters<typeof receiptLines>) =>
  `${receiptLines(...args).join("\n")}\n`;
