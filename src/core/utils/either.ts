/** Two-way result: a repository answers a failure (left) or a value (right). */
export type Either<L, R> = Left<L> | Right<R>;

export interface Left<L> {
  readonly isLeft: true;
  readonly isRight: false;
  readonly value: L;
  fold<T>(onLeft: (left: L) => T, onRight: (right: never) => T): T;
}

export interface Right<R> {
  readonly isLeft: false;
  readonly isRight: true;
  readonly value: R;
  fold<T>(onLeft: (left: never) => T, onRight: (right: R) => T): T;
}

export function left<L>(value: L): Left<L> {
  return { isLeft: true, isRight: false, value, fold: (onLeft) => onLeft(value) };
}

export function right<R>(value: R): Right<R> {
  return { isLeft: false, isRight: true, value, fold: (_onLeft, onRight) => onRight(value) };
}
