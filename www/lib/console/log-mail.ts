/**
 * The "mailto:" address of a new mail to `address` with the stored log as its body: the log's line
 * breaks become the mail's, its double quotes go. Without a stored log the mail has the subject only.
 */
export function logMailAddress(address: string, subject: string, log: string | undefined): string {
  const head = `mailto:${address}?subject=${encodeURIComponent(subject)}`;
  if (!log) return head;
  const body = log.replaceAll("<br>", "\r\n").replaceAll('"', "");
  return `${head}&body=${encodeURIComponent(body)}`;
}
