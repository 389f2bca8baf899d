import type { MediaUrl } from "../catalog/catalog-json";
import { formatQuantity, toReais } from "../format/money";
import type { PricedLine } from "./pricing";
import type { SaleLine } from "./sale-book";

/**
 * The cart summary's line text is rendered as HTML by the kiosk: "2x X-Salada<br>+ Bacon<br>Sem
 * cebola". Everything placed in it (a customer's note above all) is escaped first.
 */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The detail texts of a line, in the order they are printed and shown. */
export function lineDetails(line: PricedLine): string[] {
  return [
    ...(line.sizeName ? [`Variação: ${line.sizeName}`] : []),
    ...line.options.map((o) =>
      o.single
        ? `${o.groupName}: ${o.name}`
        : o.count > 1
          ? `+ ${o.count}x ${o.name}`
          : `+ ${o.name}`,
    ),
    ...line.removed.map((name) => `Sem ${name.toLowerCase()}`),
    ...(line.note ? [`Obs: ${line.note}`] : []),
  ];
}

export const lineTitle = (line: PricedLine) =>
  `${formatQuantity(line.quantity)}x ${line.product.nome}`;

export function summaryLineJson(line: SaleLine, media: MediaUrl) {
  const description = [lineTitle(line), ...lineDetails(line)].map(escapeHtml).join("<br>");
  const options = {
    nomeProduto: line.product.nome,
    qtds: line.quantity,
    foto: media(line.product.foto),
    preco: toReais(line.totalCents),
    descricaoProduto: line.product.descricao,
    tamanho: line.sizeName,
    adicionais: line.options.map((o) => ({
      grupo: o.groupName,
      id: o.optionId,
      nome: o.name,
      qtd: o.count,
      preco: toReais(o.unitCents),
    })),
    ingredientes_removidos: line.removed,
    observacao: line.note,
  };
  return {
    id: line.id,
    produto_id: line.product.id,
    produto: description,
    preco: toReais(line.totalCents),
    qtds: line.quantity,
    ativo: 1,
    opcoes: JSON.stringify(options),
  };
}
