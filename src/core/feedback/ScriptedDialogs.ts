import type { ConfirmOptions, Dialogs, SheetOptions } from './Dialogs';

type Script = {
  /** The answers to the confirmations, in order; a confirmation beyond them is cancelled. */
  confirm?: boolean[];
  /** The labels chosen in the sheets, in order; undefined (or none left) dismisses the sheet. */
  sheet?: (string | undefined)[];
};

/** Dialogs for tests: answers from a script, and a record of what was asked. */
export class ScriptedDialogs implements Dialogs {
  readonly confirmations: ConfirmOptions[] = [];
  readonly sheets: SheetOptions<unknown>[] = [];
  private readonly confirmAnswers: boolean[];
  private readonly sheetChoices: (string | undefined)[];

  constructor(script: Script = {}) {
    this.confirmAnswers = [...(script.confirm ?? [])];
    this.sheetChoices = [...(script.sheet ?? [])];
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.confirmations.push(options);
    return this.confirmAnswers.shift() ?? false;
  }

  async sheet<T>(options: SheetOptions<T>): Promise<T | undefined> {
    this.sheets.push(options);
    const label = this.sheetChoices.shift();
    if (label === undefined) return undefined;
    const action = options.actions.find((candidate) => candidate.label === label);
    if (!action) throw new Error(`The sheet has no entry "${label}"`);
    return action.value;
  }
}
