type Validator = () => string | undefined;
type Focus = () => void;
type Listener = () => void;

/**
 * A form's validators. Inputs register theirs, in the order they are shown; `validate` runs them all
 * at once (only when the confirm button is pressed), keeps each input's error text for the view to
 * show, and moves the focus to the first input that was refused.
 */
export class FormHandle {
  private readonly validators = new Map<string, Validator>();
  private readonly errors = new Map<string, string>();
  private readonly focusers = new Map<string, Focus>();
  private readonly listeners = new Set<Listener>();
  private version = 0;

  register(field: string, validator: Validator, focus?: Focus): () => void {
    this.validators.set(field, validator);
    if (focus) this.focusers.set(field, focus);
    return () => {
      if (this.validators.get(field) !== validator) return;
      this.validators.delete(field);
      this.focusers.delete(field);
    };
  }

  /** Runs every validator; true when none yields an error text. */
  validate(): boolean {
    this.errors.clear();
    for (const [field, validator] of this.validators) {
      const error = validator();
      if (error !== undefined) this.errors.set(field, error);
    }
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
    const [firstRefused] = this.errors.keys();
    if (firstRefused !== undefined) this.focusers.get(firstRefused)?.();
    return this.errors.size === 0;
  }

  /** Takes the error texts away, as when the form is emptied. */
  clearErrors(): void {
    this.errors.clear();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  errorOf(field: string): string | undefined {
    return this.errors.get(field);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
