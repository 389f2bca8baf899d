/**
 * The controls a customer can touch on a screen that are smaller than 48 × 48 CSS px, as
 * "name: width × height". Hidden controls (and those inside a hidden page) are not counted.
 */
export function smallTouchTargets(root: ParentNode, least = 48): string[] {
  const controls = root.querySelectorAll<HTMLElement>(
    'button, input, textarea, select, [role="button"], a[href]',
  );
  const small: string[] = [];
  for (const control of controls) {
    if (!control.checkVisibility()) continue;
    const { width, height } = control.getBoundingClientRect();
    // Half a pixel for the layout's rounding.
    if (width + 0.5 >= least && height + 0.5 >= least) continue;
    const name =
      control.getAttribute("aria-label") ??
      control.getAttribute("placeholder") ??
      control.textContent?.trim() ??
      control.tagName;
    small.push(`${name}: ${Math.round(width)} × ${Math.round(height)}`);
  }
  return small;
}
