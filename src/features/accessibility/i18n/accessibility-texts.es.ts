/*
 * Gives the accessibility feature's Spanish wording, under the same keys as the Portuguese
 * catalogue. That catalogue is imported as a type only, so it shapes this object at compile time
 * and adds no import at run time. Panel labels come first, then the spoken names of roles and
 * states, then the speech messages, and last a title and a hint for the customer screens, paired
 * by the part after the dot. Some screens, such as `hint.pix`, have a hint and no title.
 */
import type { Translation } from "@services/i18n/catalog";
import type { accessibilityTexts } from "./accessibility-texts";

/**
 * Several texts lean on each other and have to change together. The hints name buttons by their
 * labels, such as Continuar, Agregar and Confirmar pedido, and send the customer to the zero key,
 * which `speech.keys` explains. `mode.moreTimeHeld` repeats the name in `mode.speech`. The panel's
 * browser test compares its title, hint, switch names, held note and close label letter for
 * letter.
 */
export const es: Translation<typeof accessibilityTexts> = {
  "panel.title": "Accesibilidad",
  "panel.close": "Cerrar",
  "panel.hint": "Activa lo que te ayude. Todo vuelve a la normalidad al terminar el pedido.",
  "mode.speech": "Lectura en voz alta",
  "mode.reach": "Alcance fácil",
  "mode.largeText": "Texto grande y alto contraste",
  "mode.moreTime": "Más tiempo",
  "mode.moreTimeHeld": "Activado mientras la lectura en voz alta esté activada",

  "role.button": "botón",
  "role.link": "enlace",
  "role.checkbox": "casilla de verificación",
  "role.radio": "botón de opción",
  "role.switch": "interruptor",
  "role.textbox": "campo de texto",
  "role.searchbox": "campo de búsqueda",
  "role.combobox": "cuadro combinado",
  "role.listbox": "lista de opciones",
  "role.option": "opción",
  "role.tab": "pestaña",
  "role.menuitem": "elemento de menú",
  "role.slider": "control deslizante",
  "role.spinbutton": "campo numérico",
  "role.list": "lista",
  "role.grid": "cuadrícula",
  "role.dialog": "diálogo",
  "role.progressbar": "cargando",

  "state.mixed": "parcialmente marcado",
  "state.switchOn": "activado",
  "state.switchOff": "desactivado",
  "state.checked": "marcado",
  "state.unchecked": "no marcado",
  "state.pressed": "seleccionado",
  "state.notPressed": "no seleccionado",
  "state.selected": "seleccionado",
  "state.current": "actual",
  "state.expanded": "expandido",
  "state.collapsed": "contraído",
  "state.disabled": "no disponible",

  "speech.on": "Lectura en voz alta activada.",
  "speech.keys":
    "Usa las teclas del teclado numérico: asterisco repite, barra deja de hablar, cero lee toda la pantalla, menos habla más despacio, más habla más rápido. Las flechas y Tab recorren los botones, Enter elige.",
  "rate.max": "Velocidad máxima.",
  "rate.min": "Velocidad mínima.",
  "rate.faster": "Más rápido.",
  "rate.slower": "Más despacio.",

  "title.banner": "Bienvenido",
  "hint.banner": "Presiona Enter para empezar tu pedido.",
  "title.clientSearch": "Identificación",
  "hint.clientSearch": "Escribe tu teléfono con el teclado y toca Continuar.",
  "title.orderType": "¿Dónde vas a comer?",
  "hint.orderType": "Elige Para comer aquí o Para llevar.",
  "title.products": "Menú",
  "hint.products":
    "A la izquierda las categorías, al lado los productos: muévete con las flechas y presiona Enter para abrir un producto. Continuar, al final de la pantalla, lleva al resumen del pedido.",
  "hint.product": "Elige las opciones del producto y toca Agregar.",
  "hint.summary":
    "Presiona cero para escuchar los productos y el total. Ir a pagar lleva a las formas de pago.",
  "hint.payment":
    "Elige la forma de pago con las flechas y presiona Enter, luego toca Confirmar pedido. Presiona cero para escuchar el total.",
  "hint.pix":
    "Escanea el código QR con la app de tu banco. Presiona cero para escuchar el tiempo que queda.",
  "hint.receipt": "Guarda el número de tu pedido. El kiosco vuelve al inicio solo.",
};
