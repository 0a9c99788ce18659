/**
 * Numbers requests of one kind as they leave, for answers that may arrive in any order: an answer
 * counts only when no later-asked request's answer has been applied.
 */
export interface AnswerOrder {
  /** The number of a request leaving now. */
  ask(): number;
  /** Whether the answer of request `asked` may be applied; if so, it is recorded as the latest applied. */
  take(asked: number): boolean;
}

export function answerOrder(): AnswerOrder {
  let asked = 0;
  let applied = 0;
  return {
    ask: () => ++asked,
    take(number) {
      if (number < applied) return false;
      applied = number;
      return true;
    },
  };
}
