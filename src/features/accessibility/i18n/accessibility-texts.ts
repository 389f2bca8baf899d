/*
 * Holds the Portuguese wording of the accessibility feature and, through its keys, the shape the
 * Spanish texts are typed against. AccessibilityButton hands the catalogue to `useTexts` and looks
 * up `panel.title` for both its label and the title it passes to the panel. The texts refer to one
 * another: the summary, payment and Pix hints tell the customer to press zero, whose meaning is
 * given in `speech.keys`, so a change of key touches all of them. The hints also quote on-screen
 * labels, such as Finalizar Pedido, which have to stay equal to what the screens show. The panel's
 * browser test repeats the panel title, switch names and held note as literals.
 */
import { defineCatalog, type CatalogKey } from "@services/i18n/catalog";
import type { Translate } from "@services/i18n/customer-language";

/** Every text this feature shows or says to a customer, in Portuguese; English and Spanish beside it. */
export const accessibilityTexts = defineCatalog("accessibility", {
  "panel.title": "Acessibilidade",
  "panel.close": "Fechar",
  "panel.hint": "Ligue o que ajudar você. Tudo volta ao normal no fim do pedido.",
  "mode.speech": "Leitura em voz alta",
  "mode.reach": "Alcance facilitado",
  "mode.largeText": "Texto grande e alto contraste",
  "mode.moreTime": "Mais tempo",
  /** Under "Mais tempo" while speech holds it on. */
  "mode.moreTimeHeld": "Ligado enquanto a leitura em voz alta estiver ligada",

  "role.button": "botão",
  "role.link": "link",
  "role.checkbox": "caixa de seleção",
  "role.radio": "botão de opção",
  "role.switch": "interruptor",
  "role.textbox": "campo de texto",
  "role.searchbox": "campo de pesquisa",
  "role.combobox": "caixa de combinação",
  "role.listbox": "lista de opções",
  "role.option": "opção",
  "role.tab": "guia",
  "role.menuitem": "item de menu",
  "role.slider": "controle deslizante",
  "role.spinbutton": "campo numérico",
  "role.list": "lista",
  "role.grid": "grade",
  "role.dialog": "diálogo",
  "role.progressbar": "carregando",

  "state.mixed": "parcialmente marcado",
  "state.switchOn": "ligado",
  "state.switchOff": "desligado",
  "state.checked": "marcado",
  "state.unchecked": "não marcado",
  "state.pressed": "selecionado",
  "state.notPressed": "não selecionado",
  "state.selected": "selecionado",
  "state.current": "atual",
  "state.expanded": "expandido",
  "state.collapsed": "recolhido",
  "state.disabled": "indisponível",

  "speech.on": "Leitura em voz alta ligada.",
  "speech.keys":
    "Use as teclas do teclado numérico: asterisco repete, barra para de falar, zero lê a tela inteira, menos fala mais devagar, mais fala mais rápido. As setas e Tab andam entre os botões, Enter escolhe.",
  "rate.max": "Velocidade máxima.",
  "rate.min": "Velocidade mínima.",
  "rate.faster": "Mais rápido.",
  "rate.slower": "Mais devagar.",

  "title.banner": "Bem-vindo",
  "hint.banner": "Aperte Enter para começar o seu pedido.",
  "title.clientSearch": "Identificação",
  "hint.clientSearch": "Digite seu telefone com o teclado e toque em Continuar.",
  "title.orderType": "Onde você vai comer?",
  "hint.orderType": "Escolha Consumir no local ou Retirada.",
  "title.products": "Cardápio",
  "hint.products":
    "À esquerda as categorias, ao lado os produtos: ande com as setas e aperte Enter para abrir um produto. Continuar, no fim da tela, leva ao resumo do pedido.",
  "hint.product": "Escolha as opções do produto e toque em Adicionar.",
  "hint.summary":
    "Aperte zero para ouvir os itens e o total. Realizar Pagamento leva à escolha do pagamento.",
  "hint.payment":
    "Escolha a forma de pagamento com as setas e aperte Enter, depois toque em Finalizar Pedido. Aperte zero para ouvir o total.",
  "hint.pix":
    "Escaneie o QR Code com o aplicativo do seu banco. Aperte zero para ouvir o tempo que falta.",
  "hint.receipt": "Guarde o número do seu pedido. O totem volta ao início sozinho.",
});

/**
 * The lookup function's type, tied to this catalogue's keys. It is derived from the object above,
 * so a new entry there needs no edit here.
 */
export type AccessibilityTexts = Translate<CatalogKey<typeof accessibilityTexts>>;
/**
 * The key type by itself, for code that passes a text's key around and leaves the lookup for
 * later, for example a role key picked before the language is known.
 */
export type AccessibilityKey = CatalogKey<typeof accessibilityTexts>;
