/**
 * Typing into a text field the way the host's own keyboard does: a cancelable "beforeinput",
 * then the edit at the caret, then "input". Input masks (Maskito) and React see exactly what a
 * hardware key would give them, so a mask may refuse or reshape the edit as it does for keys.
 */
type EditKind = "insertText" | "deleteContentBackward";

function editable(field: HTMLInputElement | HTMLTextAreaElement): boolean {
  return !field.readOnly && !field.disabled;
}

function announce(
  field: HTMLInputElement | HTMLTextAreaElement,
  kind: EditKind,
  data: string | null,
) {
  return field.dispatchEvent(
    new InputEvent("beforeinput", { inputType: kind, data, bubbles: true, cancelable: true }),
  );
}

function changed(
  field: HTMLInputElement | HTMLTextAreaElement,
  kind: EditKind,
  data: string | null,
) {
  field.dispatchEvent(new InputEvent("input", { inputType: kind, data, bubbles: true }));
}

function selectionOf(field: HTMLInputElement | HTMLTextAreaElement): [number, number] {
  const end = field.value.length;
  return [field.selectionStart ?? end, field.selectionEnd ?? end];
}

/** Types `text` over the selection, or at the caret. */
export function insertText(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  if (!editable(field) || text === "") return;
  if (!announce(field, "insertText", text)) return;
  const [start, end] = selectionOf(field);
  const room =
    field.maxLength >= 0 ? field.maxLength - (field.value.length - (end - start)) : Infinity;
  if (room <= 0) return;
  field.setRangeText(text.slice(0, room), start, end, "end");
  changed(field, "insertText", text);
}

/** Deletes the selection, or the character before the caret (Backspace). */
export function deleteBackward(field: HTMLInputElement | HTMLTextAreaElement): void {
  if (!editable(field)) return;
  let [start, end] = selectionOf(field);
  if (start === end && start === 0) return;
  if (!announce(field, "deleteContentBackward", null)) return;
  // The mask may have moved the caret over its fixed characters.
  [start, end] = selectionOf(field);
  if (start === end) {
    if (start === 0) return;
    start = previousCharacterStart(field.value, start);
  }
  field.setRangeText("", start, end, "end");
  changed(field, "deleteContentBackward", null);
}

/** Where the character ending at `index` starts; a surrogate pair is one character. */
function previousCharacterStart(value: string, index: number): number {
  const low = value.charCodeAt(index - 1);
  const high = value.charCodeAt(index - 2);
  const pair = low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff;
  return index - (pair ? 2 : 1);
}
