/*
 * Builds one self-contained HTML document as a string, with its styles and script inline. The
 * server renders the headings, the empty tables and the first printouts; the script then runs in
 * the browser, fills the tables from three JSON lists and repeats that every 3000 ms. A button's
 * POST shows its outcome in the message line and triggers another refresh, so the page keeps no
 * state of its own beyond the last printout HTML it swapped in. The script is a separate export
 * because the routes also derive the page's content security policy from it.
 */
import { printoutStyles } from "../printers/printout-html";

/**
 * The demo store's control page. Values come from the JSON endpoints and are written with
 * textContent only (customer names are typed at the kiosk), and every action is a JSON POST.
 * The printouts are the one exception: the store renders them, every text from the printed
 * bytes escaped, and the page swaps in that HTML when it changes.
 */
export const demoPageScript = `
const $ = (id) => document.getElementById(id);
const brl = (v) => v.toLocaleString("pt-BR", { style: "currency", currency: "BRL" });
async function post(path, body) {
  const res = await fetch(path, { method: "POST", headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body ?? {}) });
  const json = await res.json().catch(() => ({}));
  $("msg").textContent = res.ok ? "Feito." : (json.errors ?? "Falhou (" + res.status + ").");
  refresh();
}
function cell(row, text) { const td = document.createElement("td"); td.textContent = text; row.append(td); return td; }
function button(td, label, action) {
  const b = document.createElement("button"); b.textContent = label; b.onclick = action; td.append(b);
}
let printsHtml = null;
async function refreshPrints() {
  const html = await fetch("/demo/impressoes").then((r) => (r.ok ? r.text() : null));
  if (html !== null && html !== printsHtml) { printsHtml = html; $("prints").innerHTML = html; }
}
async function refresh() {
  refreshPrints();
  const [orders, txs, products] = await Promise.all([
    fetch("/demo/api/pedidos").then((r) => r.json()), fetch("/demo/api/tef").then((r) => r.json()),
    fetch("/demo/api/produtos").then((r) => r.json())]);
  const pb = $("products"); pb.replaceChildren();
  for (const p of products.data) {
    const tr = document.createElement("tr");
    cell(tr, p.id); cell(tr, p.nome); cell(tr, p.categoria ?? "-");
    cell(tr, p.esgotado ? "Esgotado" : p.ativo === 1 ? "À venda" : "Inativo");
    const td = cell(tr, "");
    if (p.esgotado) button(td, "Repor", () => post("/demo/api/produtos/" + p.id + "/esgotado", { esgotado: false }));
    else if (p.ativo === 1) button(td, "Marcar como esgotado", () => post("/demo/api/produtos/" + p.id + "/esgotado", { esgotado: true }));
    pb.append(tr);
  }
  const ob = $("orders"); ob.replaceChildren();
  for (const o of orders.data) {
    const tr = document.createElement("tr");
    cell(tr, o.numero); cell(tr, o.data); cell(tr, o.itens.join(", ")); cell(tr, brl(o.total));
    cell(tr, o.forma_de_pagamento + (o.bandeira ? " (" + o.bandeira + ")" : ""));
    cell(tr, o.cliente ?? "-"); cell(tr, o.cpf ?? "-"); cell(tr, o.situacao);
    const td = cell(tr, "");
    if (o.online && o.situacao === "pendente") {
      button(td, "Marcar PIX como pago", () => post("/demo/api/pix/" + o.id + "/pagar"));
      button(td, "Expirar PIX", () => post("/demo/api/pix/" + o.id + "/expirar"));
    }
    ob.append(tr);
  }
  const tb = $("txs"); tb.replaceChildren();
  for (const t of txs.data) {
    const tr = document.createElement("tr");
    cell(tr, t.id); cell(tr, t.pos_id); cell(tr, t.forma_de_pagamento); cell(tr, brl(t.valor_pagamento));
    cell(tr, t.status); cell(tr, t.mensagem);
    const td = cell(tr, "");
    if (t.status === "pendente") {
      button(td, "Aprovar", () => post("/demo/api/tef/" + t.id + "/aprovar"));
      button(td, "Recusar", () => post("/demo/api/tef/" + t.id + "/recusar"));
    }
    tb.append(tr);
  }
}
// The printers' section is swapped in as HTML, so its switches are heard on the section.
$("prints").addEventListener("click", (event) => {
  const b = event.target.closest("button[data-printer]");
  if (b) post("/demo/api/impressoras/" + encodeURIComponent(b.dataset.printer) + "/ligar",
    { ligada: b.dataset.ligar === "true" });
});
const reset = $("reset");
if (reset) reset.onclick = () => confirm("Voltar todos os dados ao estado inicial?") && post("/demo/api/teste/reiniciar");
refresh(); setInterval(refresh, 3000);
`;

/**
 * The element ids here and the `$` lookups in the script must stay in step: with "orders" renamed
 * on one side only, the lookup gives null and refresh throws at replaceChildren. The reset button
 * is the one optional element, since the script tests for it before attaching a handler, so
 * leaving it out when `testControls` is false breaks nothing. `printouts` is inserted as it comes,
 * without escaping, so the caller must pass finished HTML whose texts are already escaped.
 */
export function demoPage(testControls: boolean, printouts: string): string {
  // The script element comes last in the body because its top level looks up "prints" and "reset"
  // at once; placed in the head it would find null and stop at addEventListener. It holds exactly
  // `demoPageScript`, the string the policy is computed from, so extra text inside the tag would
  // no longer correspond to that policy. Column order is fixed by the script's cell calls: nine
  // for an order, seven for a card transaction and five for a product, with the untitled last
  // column holding the buttons.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Loja de demonstração - controles</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; color: #222; }
table { border-collapse: collapse; width: 100%; margin-bottom: 24px; }
th, td { border-bottom: 1px solid #ddd; padding: 6px 8px; text-align: left; font-size: 14px; }
button { margin: 2px 4px 2px 0; padding: 6px 10px; }
#msg { min-height: 1.4em; color: #2b6cb0; }
${printoutStyles}</style></head><body>
<h1>Loja de demonstração</h1>
<p>Faz o papel do provedor de PIX, da máquina de cartão e das impressoras de recibo ao lado do totem.</p>
<p id="msg"></p>
${testControls ? '<p><button id="reset">Voltar ao estado inicial</button></p>' : ""}
<h2>Pedidos</h2>
<table><thead><tr><th>Nº</th><th>Data</th><th>Itens</th><th>Total</th><th>Pagamento</th>
<th>Cliente</th><th>CPF na nota</th><th>Situação</th><th></th></tr></thead><tbody id="orders"></tbody></table>
<h2>Máquina de cartão</h2>
<table><thead><tr><th>Transação</th><th>Máquina</th><th>Forma</th><th>Valor</th><th>Situação</th>
<th>Mensagem</th><th></th></tr></thead><tbody id="txs"></tbody></table>
<h2>Produtos</h2>
<p>Um produto esgotado aparece com a faixa "Esgotado" no totem, e um pedido que já o tem é avisado antes do pagamento.</p>
<table><thead><tr><th>Id</th><th>Produto</th><th>Categoria</th><th>Situação</th><th></th></tr></thead>
<tbody id="products"></tbody></table>
<h2>Impressões</h2>
<div id="prints">${printouts}</div>
<script>${demoPageScript}</script>
</body></html>`;
}
