/*
 * Checks one FormHandle through a refused and then an accepted validation, with three registered
 * inputs.
 */
import { FormHandle } from './FormHandle';

describe('FormHandle', () => {
  it('focuses the first refused input in the order the inputs registered, and none when all pass', () => {
    const form = new FormHandle();
    const focused: string[] = [];
    const texts: Record<string, string> = { name: 'سارة', phone: '', password: '' };
    for (const field of Object.keys(texts)) {
      form.register(
        field,
        () => (texts[field] === '' ? 'هذا الحقل مطلوب' : undefined),
        () => focused.push(field),
      );
    }
    expect(form.validate()).toBe(false);
    expect([form.errorOf('phone'), form.errorOf('password'), focused]).toEqual([
      'هذا الحقل مطلوب',
      'هذا الحقل مطلوب',
      ['phone'],
    ]);

    Object.assign(texts, { phone: '0912345678', password: 'secret1' });
    expect(form.validate()).toBe(true);
    // Still the single entry from the first run: a passing run moves no focus.
    expect(focused).toEqual(['phone']);
  });
});
