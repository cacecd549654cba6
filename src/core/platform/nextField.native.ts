/** Devices move between inputs with their keyboard's own keys; the done key closes the keyboard. */
export function focusNextField(_input: unknown): boolean {
  return false;
}
