/** An order's age in whole minutes or hours, truncated: "Just now", "5m ago", "1h ago". */
export function timeAgo(createdAt: Date, now: Date): string {
  const minutes = Math.trunc((now.getTime() - createdAt.getTime()) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  return `${Math.trunc(minutes / 60)}h ago`;
}
