/** While the lock is armed ("3") or armed and breached ("4") the screen offers to disarm it. */
export function isLockArmed(o_autoVigilancia: unknown): boolean {
  return o_autoVigilancia === '3' || o_autoVigilancia === '4';
}
