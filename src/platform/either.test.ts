/*
 * Exercises both sides of Either through a small number parser, covering narrowing, folding and
 * mapping.
 */
import { describe, expect, it } from 'vitest';
import { type Either, left, right } from './either';

function parse(text: string): Either<string, number> {
  const n = Number(text);
  return Number.isNaN(n) ? left(`bad: ${text}`) : right(n);
}

describe('Either', () => {
  it('narrows and folds each side', () => {
    const ok = parse('4');
    const bad = parse('x');
    expect(ok.isRight() && ok.value + 1).toBe(5);
    expect(bad.isLeft() && bad.value).toBe('bad: x');
    // The failing side has to deny being right as well as affirm being left.
    expect(bad.isRight()).toBe(false);
    expect(
      ok.fold(
        () => -1,
        (n) => n * 2,
      ),
    ).toBe(8);
    expect(
      bad.fold(
        (e) => e.length,
        () => 0,
      ),
    ).toBe(6);
    expect(ok.map((n) => `${n}`).value).toBe('4');
    // Compares identity, not content: mapping a left hands back the same object and never calls
    // the function.
    expect(bad.map((n) => n * 2)).toBe(bad);
  });
});
