/** A result that is either a failure (left) or a value (right). */
export type Either<L, R> = Left<L, R> | Right<L, R>;

export class Left<L, R> {
  constructor(readonly value: L) {}
  /**
   * The type predicate lets a false answer narrow the Either union to Right, so value then has
   * type R.
   */
  isLeft(): this is Left<L, R> {
    return true;
  }
  isRight(): this is Right<L, R> {
    return false;
  }
  fold<T>(onLeft: (left: L) => T, _onRight: (right: R) => T): T {
    return onLeft(this.value);
  }
  map<R2>(_f: (right: R) => R2): Either<L, R2> {
    // A left holds no R, so the same object serves under the new right type.
    return this as unknown as Left<L, R2>;
  }
}

export class Right<L, R> {
  constructor(readonly value: R) {}
  isLeft(): this is Left<L, R> {
    return false;
  }
  isRight(): this is Right<L, R> {
    return true;
  }
  fold<T>(_onLeft: (left: L) => T, onRight: (right: R) => T): T {
    return onRight(this.value);
  }
  map<R2>(f: (right: R) => R2): Either<L, R2> {
    // An exception thrown by f reaches the caller; it is not turned into a left.
    return new Right<L, R2>(f(this.value));
  }
}

export function left<L, R = never>(value: L): Either<L, R> {
  return new Left<L, R>(value);
}

export function right<R, L = never>(value: R): Either<L, R> {
  return new Right<L, R>(value);
}
