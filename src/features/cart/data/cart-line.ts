/**
 * A line of the sale's summary ("/api/totem/resumo/") becomes a `ProductModel` read from a
 * product-shaped object assembled here. The line's "opcoes" is a JSON document stored as text
 * and, when it reads, wins over the line's own name, price and quantity; "produto" is the
 * printable description, "<br>"-separated, whose first piece ("2x X-Salada") is the heading and
 * whose other pieces are the detail lines.
 */
import { asJsonObject, decodeJson, isJsonObject, JsonReadError, textForm } from "@core/json/json";
import type { JsonValue, UnknownObject } from "@core/json/json";
import { ProductModel, type CartLineOrigin } from "@features/product/data/product-model";

const BREAK = "<br>";
const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const HEADING = /^\d+x\s+/;

/** A number, or numeric text; anything else is no number. */
function parseToNum(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && NUMBER.test(value)) return Number(value);
  return undefined;
}

interface LineOptions {
  nome?: string;
  qtds?: number;
  foto?: string;
  preco?: number;
  descricao?: string;
}

const optionalText = (value: unknown): value is string | undefined | null =>
  value === undefined || value === null || typeof value === "string";

function decodeOptions(opcoes: string): UnknownObject | undefined {
  try {
    const decoded = decodeJson(opcoes);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

function extractProductDataFromOptions(opcoes: string | undefined): LineOptions {
  if (opcoes === undefined) return {};
  const decoded = decodeOptions(opcoes);
  if (!decoded) return {};
  const { nomeProduto, foto, descricaoProduto } = decoded;
  if (!optionalText(nomeProduto) || !optionalText(foto) || !optionalText(descricaoProduto)) {
    return {};
  }
  return {
    nome: nomeProduto ?? undefined,
    qtds: parseToNum(decoded["qtds"]),
    foto: foto ?? undefined,
    preco: parseToNum(decoded["preco"]),
    descricao: descricaoProduto ?? undefined,
  };
}

// Kept apart so the description survives when only other option keys are malformed.
function extractDescriptionFromOptions(opcoes: string | undefined): string | undefined {
  if (opcoes === undefined) return undefined;
  const description = decodeOptions(opcoes)?.["descricaoProduto"];
  return typeof description === "string" ? description : undefined;
}

export function extractProductDetails(produto: string | undefined): string[] {
  if (!produto) return [];
  const pieces = produto
    .split(BREAK)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
  if (pieces.length > 0 && HEADING.test(pieces[0])) pieces.shift();
  return pieces;
}

/**
 * The line's catalog product ("produto_id") and, from "opcoes", the size by name ("tamanho") and
 * the options with their counts ("adicionais": [{ "id", "qtd" }]). A summary that does not say
 * which product a line is gives none; options it does not spell out are left unknown.
 */
export function readLineOrigin(
  line: UnknownObject,
  opcoes: string | undefined,
): CartLineOrigin | undefined {
  const productId = line["produto_id"];
  if (typeof productId !== "number" || !Number.isSafeInteger(productId)) return undefined;
  const decoded = opcoes === undefined ? undefined : decodeOptions(opcoes);
  const size = decoded?.["tamanho"];
  const list = decoded?.["adicionais"];
  let options: { id: number; count: number }[] | undefined;
  if (list === undefined || list === null) options = decoded ? [] : undefined;
  else if (Array.isArray(list)) {
    options = [];
    for (const item of list) {
      const id = isJsonObject(item) ? item["id"] : undefined;
      const count = isJsonObject(item) ? parseToNum(item["qtd"]) : undefined;
      if (typeof id !== "number" || !Number.isSafeInteger(id) || count === undefined) {
        options = undefined;
        break;
      }
      options.push({ id, count });
    }
  }
  return {
    productId,
    sizeName: typeof size === "string" && size !== "" ? size : undefined,
    options,
  };
}

export function readCartLine(value: unknown): ProductModel {
  const line = asJsonObject(value, "cart line");
  const rawOptions = line["opcoes"];
  if (!optionalText(rawOptions)) throw new JsonReadError('"opcoes" is not a text');
  const opcoes = rawOptions ?? undefined;
  const produto =
    line["produto"] === undefined || line["produto"] === null
      ? undefined
      : textForm(line["produto"]);
  const options = extractProductDataFromOptions(opcoes);
  const fromLine = (key: string) => (line[key] ?? null) as JsonValue;

  const read = ProductModel.fromJson({
    id: fromLine("id"),
    nome: options.nome ?? (produto === undefined ? null : produto.replaceAll(BREAK, "").trim()),
    preco: options.preco ?? fromLine("preco"),
    qtds: options.qtds ?? fromLine("qtds"),
    ativo: fromLine("ativo"),
    foto: options.foto ?? null,
    descricao: options.descricao ?? extractDescriptionFromOptions(opcoes) ?? null,
    detalhes: extractProductDetails(produto),
  });
  const origin = readLineOrigin(line, opcoes);
  return origin ? new ProductModel({ ...read, origin }) : read;
}

/**
 * The sale's lines in the server's order. No "data" or no "produtos" is an empty sale; a line
 * that does not read empties the whole summary rather than showing part of it.
 */
export function readCartSummary(body: unknown): ProductModel[] {
  const root = asJsonObject(body, "cart summary");
  const data = root["data"];
  if (data === undefined || data === null) return [];
  const produtos = asJsonObject(data, '"data"')["produtos"];
  if (produtos === undefined || produtos === null) return [];
  if (!Array.isArray(produtos)) throw new JsonReadError('"produtos" is not a list');
  try {
    return produtos.map(readCartLine);
  } catch {
    return [];
  }
}
