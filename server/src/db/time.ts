/** Timestamps as the records carry them: "YYYY-MM-DD HH:MM:SS", in UTC. */
export function sqlTimestamp(date: Date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
