/**
 * Moves the keyboard's focus from a text input to the next one shown on its screen, in the page's
 * order; false when it is the screen's last.
 */
export function focusNextField(input: unknown): boolean {
  if (!(input instanceof HTMLElement)) return false;
  const screen = input.closest('[role="main"]') ?? document.body;
  const fields = Array.from(screen.querySelectorAll<HTMLElement>('input, textarea')).filter(
    (field) => !field.hasAttribute('disabled') && field.checkVisibility({ visibilityProperty: true }),
  );
  const next = fields[fields.indexOf(input) + 1];
  if (input === next || next === undefined || !fields.includes(input)) return false;
  next.focus();
  return true;
}
