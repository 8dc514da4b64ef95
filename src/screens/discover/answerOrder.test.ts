/*
 * Checks that tickets count up from 1 and that an answer passes only when its ticket is higher
 * than the last accepted one.
 */
import { createAnswerOrder } from './answerOrder';

describe('answers of map regions', () => {
  it.each`
    case                                | requests | arrivals     | used
    ${'in order'}                       | ${3}     | ${[1, 2, 3]} | ${[1, 2, 3]}
    ${'the newest first'}               | ${3}     | ${[3, 1, 2]} | ${[3]}
    ${'an older one after a newer one'} | ${3}     | ${[1, 3, 2]} | ${[1, 3]}
    ${'one answer twice'}               | ${2}     | ${[2, 2, 1]} | ${[2]}
    ${'a request without an answer'}    | ${4}     | ${[1, 3, 4]} | ${[1, 3, 4]}
  `('$case: $arrivals arrive, $used are shown', ({ requests, arrivals, used }) => {
    const order = createAnswerOrder();
    const tickets = Array.from({ length: requests }, () => order.next());
    expect(tickets).toEqual(Array.from({ length: requests }, (_, i) => i + 1));
    // Filter calls accept in arrival order, so state builds up: with 1, 3, 2 it accepts 1 and 3,
    // then refuses 2.
    expect((arrivals as number[]).filter((ticket) => order.accept(ticket))).toEqual(used);
  });
});
