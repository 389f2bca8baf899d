/**
 * Reads the page the way a screen reader does, simply: accessible names from aria-labelledby,
 * aria-label, a field's label or the text inside; roles and states from ARIA and the element.
 */
import type { AccessibilityTexts } from "../i18n/accessibility-texts";
import { describeControl, type ControlFacts } from "./speech-words";
import { hintFor } from "./screen-hints";

const CONTROL_ROLES = new Set([
  "button",
  "link",
  "checkbox",
  "radio",
  "switch",
  "tab",
  "menuitem",
  "option",
  "slider",
  "spinbutton",
  "textbox",
  "searchbox",
  "combobox",
]);

/** Elements whose name stands for their content: a picture, a timer, a spinner. */
const NAMED_CONTENT_ROLES = new Set(["img", "timer", "progressbar", "meter"]);

const NAMED_FROM_CONTENT = new Set([
  ...CONTROL_ROLES,
  "heading",
  "listitem",
  "cell",
  "gridcell",
  "tooltip",
]);

const TEXT_INPUTS = new Set(["text", "tel", "search", "email", "number", "url", ""]);

export const LIVE_REGIONS =
  '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"], [role="timer"]';

const DIALOGS = '[role="dialog"], [role="alertdialog"]';

const normal = (text: string) => text.replace(/\s+/g, " ").trim();

/** Out of everyone's reach: aria-hidden, hidden, inert, or not drawn at all. */
export function isHidden(element: Element): boolean {
  if (element.closest('[aria-hidden="true"], [hidden], [inert]')) return true;
  const html = element as HTMLElement;
  if (typeof html.checkVisibility === "function") {
    return !html.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
  }
  return false;
}

/** Drawn as a dot: the visually hidden texts meant for screen readers. */
function isVisuallyHidden(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width <= 1 && box.height <= 1;
}

/** The element's ARIA role, explicit or its own. */
export function roleOf(element: Element): string {
  const explicit = element.getAttribute("role")?.trim().split(/\s+/)[0];
  if (explicit) return explicit;
  const tag = element.tagName.toLowerCase();
  switch (tag) {
    case "button":
      return "button";
    case "a":
      return element.hasAttribute("href") ? "link" : "";
    case "select":
      return "combobox";
    case "textarea":
      return "textbox";
    case "ul":
    case "ol":
      return "list";
    case "li":
      return "listitem";
    case "img":
      return "img";
    case "input": {
      const type = (element as HTMLInputElement).type;
      if (type === "checkbox" || type === "radio") return type;
      if (type === "search") return "searchbox";
      if (type === "number") return "spinbutton";
      if (type === "button" || type === "submit" || type === "reset") return "button";
      if (type === "range") return "slider";
      return "textbox";
    }
    default:
      return /^h[1-6]$/.test(tag) ? "heading" : "";
  }
}

export function isControl(element: Element): boolean {
  if (element instanceof HTMLInputElement && element.type === "hidden") return false;
  return CONTROL_ROLES.has(roleOf(element));
}

/** A field the customer types into, where keys are characters and not commands. */
export function isTextEntry(element: EventTarget | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement)
    return TEXT_INPUTS.has(element.type) || element.type === "password";
  return false;
}

/**
 * The text inside, in pieces: what one element says is one piece, pieces of different elements
 * are kept apart ("X-Salada", "R$ 18,50"). Hidden parts are left out; a picture or icon with a
 * name gives its name.
 */
export function textPieces(root: Element, { skipControls = false } = {}): string[] {
  const pieces: string[] = [];
  const visit = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = normal(node.textContent ?? "");
      if (text !== "") pieces.push(text);
      return;
    }
    if (!(node instanceof Element) || node.getAttribute("aria-hidden") === "true") return;
    if (node instanceof HTMLElement && node.hidden) return;
    if (node.tagName === "STYLE" || node.tagName === "SCRIPT") return;
    if (node !== root && skipControls && isControl(node)) return;
    const own = node !== root && (NAMED_CONTENT_ROLES.has(roleOf(node)) || node.tagName === "svg");
    if (own) {
      const name = labelOf(node);
      if (name !== "") pieces.push(name);
      return;
    }
    let text = "";
    const flush = () => {
      if (normal(text) !== "") pieces.push(normal(text));
      text = "";
    };
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) text += child.textContent ?? "";
      else {
        flush();
        visit(child);
      }
    }
    flush();
  };
  visit(root);
  return pieces;
}

/** aria-labelledby, then aria-label, then a picture's alt: the name the element is given. */
function labelOf(element: Element): string {
  const labelledBy = element.getAttribute("aria-labelledby");
  if (labelledBy) {
    const text = labelledBy
      .split(/\s+/)
      .map((id) => element.ownerDocument.getElementById(id))
      .filter((target): target is HTMLElement => target !== null)
      .map((target) => textPieces(target).join(" "))
      .join(" ");
    if (normal(text) !== "") return normal(text);
  }
  const label = normal(element.getAttribute("aria-label") ?? "");
  if (label !== "") return label;
  if (element instanceof HTMLImageElement) return normal(element.alt);
  return "";
}

/** The accessible name, computed the simple way. */
export function accessibleName(element: Element): string {
  const given = labelOf(element);
  if (given !== "") return given;
  const labels = (element as Partial<HTMLInputElement>).labels;
  if (labels && labels.length > 0) {
    return normal(Array.from(labels, (label) => textPieces(label).join(" ")).join(" "));
  }
  const role = roleOf(element);
  const title = normal(element.getAttribute("title") ?? "");
  if (role === "textbox" || role === "searchbox") {
    return normal(element.getAttribute("placeholder") ?? "") || title;
  }
  // A container (a list, the page's body) is not named by everything inside it.
  if (!NAMED_FROM_CONTENT.has(role)) return title;
  const text = textPieces(element).join(", ");
  return text !== "" ? text : title;
}

const tri = (value: string | null): boolean | "mixed" | undefined =>
  value === "true" ? true : value === "false" ? false : value === "mixed" ? "mixed" : undefined;

/** What is said of a focused control. A field's text is said, never a password's. */
export function controlFacts(element: Element): ControlFacts {
  const role = roleOf(element);
  const aria = (name: string) => element.getAttribute(`aria-${name}`);
  let checked = tri(aria("checked"));
  if (
    element instanceof HTMLInputElement &&
    (element.type === "checkbox" || element.type === "radio")
  ) {
    checked = element.checked;
  }
  const value =
    element instanceof HTMLInputElement &&
    element.type !== "password" &&
    TEXT_INPUTS.has(element.type)
      ? element.value
      : element instanceof HTMLTextAreaElement
        ? element.value
        : (aria("valuetext") ?? undefined);
  const disabled = (element as HTMLButtonElement).disabled === true || aria("disabled") === "true";
  const current = aria("current");
  return {
    name: accessibleName(element),
    role: role === "listitem" || role === "heading" ? "" : role,
    ...(value !== undefined && value !== "" ? { value } : {}),
    ...(tri(aria("pressed")) !== undefined ? { pressed: tri(aria("pressed"))! } : {}),
    ...(checked !== undefined ? { checked } : {}),
    ...(aria("selected") === "true" ? { selected: true } : {}),
    ...(tri(aria("expanded")) !== undefined ? { expanded: tri(aria("expanded")) === true } : {}),
    ...(disabled ? { disabled } : {}),
    ...(current !== null && current !== "false" ? { current: true } : {}),
  };
}

/** What a live region says now: its text, or a timer's name. */
export function regionText(region: Element): string {
  if (isHidden(region)) return "";
  const name = labelOf(region);
  if (name !== "" && NAMED_CONTENT_ROLES.has(roleOf(region))) return name;
  return textPieces(region).join(" ");
}

/**
 * The screen line by line, in reading order: a text block, a list item (an order line: name,
 * details, quantity and prices), each control with its role. Texts drawn only for screen
 * readers are left out: they repeat what is on screen.
 */
export function screenLines(
  root: Element,
  t: AccessibilityTexts,
  { controls = true } = {},
): string[] {
  const lines: string[] = [];
  const visit = (element: Element) => {
    if (isHidden(element) || (element !== root && isVisuallyHidden(element))) return;
    if (isControl(element)) {
      if (controls) lines.push(describeControl(controlFacts(element), t));
      return;
    }
    const role = roleOf(element);
    if (NAMED_CONTENT_ROLES.has(role) && labelOf(element) !== "") {
      if (role !== "img") lines.push(labelOf(element));
      return;
    }
    if (role === "listitem") {
      const item = textPieces(element, { skipControls: true }).join(", ");
      if (item !== "") {
        lines.push(item);
        return;
      }
    }
    const children = [...element.children];
    const ownText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && normal(node.textContent ?? "") !== "",
    );
    const flat =
      children.length > 0 &&
      children.every((child) => child.children.length === 0 && !isControl(child));
    if (ownText || flat) {
      const text = textPieces(element, { skipControls: true }).join(ownText ? " " : ", ");
      if (text !== "") lines.push(text);
      if (ownText) return;
    }
    if (!flat) for (const child of children) visit(child);
  };
  visit(root);
  return lines;
}

/** What is on top: the open dialog, else the navigator's top page. */
export type Top =
  | { kind: "dialog"; element: HTMLElement }
  | { kind: "page"; element: HTMLElement; path: string };

export function pageOnTop(root: ParentNode): HTMLElement | undefined {
  const pages = [...root.querySelectorAll<HTMLElement>("[data-entry-path]")];
  return (
    pages.findLast((page) => !page.closest("[inert]") && !isHidden(page)) ??
    pages.findLast((page) => !isHidden(page))
  );
}

export function topOf(root: ParentNode): Top | undefined {
  const dialog = [...root.querySelectorAll<HTMLElement>(DIALOGS)].findLast(
    (element) => !isHidden(element),
  );
  if (dialog) return { kind: "dialog", element: dialog };
  const page = pageOnTop(root);
  return page ? { kind: "page", element: page, path: page.dataset["entryPath"] ?? "" } : undefined;
}

/** A page's title: its heading, the hint table's name for it, or its body's name. */
export function pageTitle(page: HTMLElement, t: AccessibilityTexts): string {
  const heading = [...page.querySelectorAll("h1")].find((element) => !isHidden(element));
  if (heading) {
    const text = textPieces(heading).join(" ");
    if (text !== "") return text;
  }
  const hinted = hintFor(page.dataset["entryPath"] ?? "", t)?.title;
  if (hinted) return hinted;
  const body = page.querySelector("main[aria-label]");
  return body ? accessibleName(body) : "";
}

/** A dialog's title: its name, else its first heading. */
export function dialogTitle(dialog: HTMLElement): string {
  const name = labelOf(dialog);
  if (name !== "") return name;
  const heading = [...dialog.querySelectorAll("h1, h2, h3")].find((element) => !isHidden(element));
  return heading ? textPieces(heading).join(" ") : "";
}

/** The texts of the live regions inside `element` that have something to say. */
export function regionTexts(element: Element): string[] {
  return [...element.querySelectorAll(LIVE_REGIONS)].map(regionText).filter((text) => text !== "");
}
