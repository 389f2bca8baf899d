/**
 * What to do on each customer screen, said after its title when it opens. `title` stands in
 * for a screen that draws no heading of its own.
 */
export interface ScreenHint {
  readonly title?: string;
  readonly hint: string;
}

export const SCREEN_HINTS: Readonly<Record<string, ScreenHint>> = {
  "/banner": {
    title: "Bem-vindo",
    hint: "Aperte Enter para começar o seu pedido.",
  },
  "/banner/client-search": {
    title: "Identificação",
    hint: "Digite seu telefone com o teclado e toque em Continuar.",
  },
  "/banner/order-type": {
    title: "Onde você vai comer?",
    hint: "Escolha Consumir no local ou Retirada.",
  },
  "/banner/products": {
    title: "Cardápio",
    hint: "À esquerda as categorias, ao lado os produtos: ande com as setas e aperte Enter para abrir um produto. Continuar, no fim da tela, leva ao resumo do pedido.",
  },
  "/banner/products/order": {
    hint: "Escolha as opções do produto e toque em Adicionar.",
  },
  "/banner/pdv": {
    hint: "Aperte zero para ouvir os itens e o total. Realizar Pagamento leva à escolha do pagamento.",
  },
  "/banner/payment": {
    hint: "Escolha a forma de pagamento com as setas e aperte Enter, depois toque em Finalizar Pedido. Aperte zero para ouvir o total.",
  },
  "/banner/pdv/resume": {
    hint: "Aperte zero para ouvir os itens e o total. Realizar Pagamento leva à escolha do pagamento.",
  },
  "/banner/pix": {
    hint: "Escaneie o QR Code com o aplicativo do seu banco. Aperte zero para ouvir o tempo que falta.",
  },
  "/banner/preview": {
    hint: "Guarde o número do seu pedido. O totem volta ao início sozinho.",
  },
};

/** The hint for a page, by its path; none for a screen that is not a customer's. */
export function hintFor(path: string): ScreenHint | undefined {
  return Object.hasOwn(SCREEN_HINTS, path) ? SCREEN_HINTS[path] : undefined;
}
