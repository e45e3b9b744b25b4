/** Marks a record opened by `userId`: the stand-in keeps per-caller read marks as a list of user ids. */
export function markRead(record: { readBy: string[] }, userId: string): void {
  if (!record.readBy.includes(userId)) record.readBy.push(userId);
}
