/**
 * A shared file's name reduced to letters, digits, "_", "-" and "." with no
 * leading dot, so no folder, file manager or shell reads anything into it.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^\w.-]/g, '_').replace(/^\.+/, '').slice(-120);
  return cleaned === '' ? 'shared' : cleaned;
}
