/** The international accessibility symbol: a figure with open arms inside a ring. */
export function AccessibilitySymbol({ className }: { className?: string }) {
  // Strokes and the filled head both use currentColor, so the symbol follows the text colour
  // around it. It is hidden from assistive technology, so the button or heading that holds it must
  // carry the name.
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden={true}
      focusable="false"
      className={className}
      data-icon="accessibility"
    >
      <circle cx="12" cy="12" r="10.2" />
      <circle cx="12" cy="6.4" r="1.5" fill="currentColor" stroke="none" />
      <path d="M6.6 9.4l5.4 1 5.4-1" />
      <path d="M12 10.4v3.8M12 14.2l-2.6 4.6M12 14.2l2.6 4.6" />
    </svg>
  );
}
