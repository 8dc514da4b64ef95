// Answers for map regions can come back in any order. Each request takes a ticket; an answer is
// used only when no answer to a later request has been used yet, so an older region never
// replaces the markers of a newer one.
export type AnswerOrder = {
  /** A ticket for a request about to start. */
  next(): number;
  /** Whether the answer to `ticket` may be shown; marks it shown when it may. */
  accept(ticket: number): boolean;
};

export function createAnswerOrder(): AnswerOrder {
  let issued = 0;
  let shown = 0;
  return {
    next: () => {
      issued += 1;
      return issued;
    },
    accept: (ticket) => {
      if (ticket <= shown) return false;
      shown = ticket;
      return true;
    },
  };
}
