/*
 * Takes tickets in sending order and presents them in other orders, checking that an answer counts
 * only if its ticket is higher than the last accepted one.
 */
import { NewestReplyGuard } from './newest-reply-guard';

describe('NewestReplyGuard', () => {
  it.each<[string, number[], boolean[]]>([
    ['in order', [1, 2, 3], [true, true, true]],
    ['replies 3, 1, 2: only the newest counts', [3, 1, 2], [true, false, false]],
    ['replies 2, 1, 3', [2, 1, 3], [true, false, true]],
    ['the same answer twice', [1, 1], [true, false]],
  ])('%s', (_case, order, accepted) => {
    const guard = new NewestReplyGuard();
    const tickets = [guard.next(), guard.next(), guard.next()];
    // The order lists tickets counted from 1. For 3, 1, 2 the first raises the mark to 3, so 1 and
    // 2 are refused.
    expect(order.map((n) => guard.accept(tickets[n - 1]))).toEqual(accepted);
  });

  it('a ticket taken after an accepted answer counts even when the earlier ones never answer', () => {
    const guard = new NewestReplyGuard();
    guard.next();
    const second = guard.next();
    expect(guard.accept(second)).toBe(true);
    expect(guard.accept(guard.next())).toBe(true);
  });
});
