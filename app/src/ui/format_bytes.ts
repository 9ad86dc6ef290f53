/** "1,5 MB", "820 KB": the space in the units a phone's settings use. */
export function formatBytes(bytes: number): string {
  if (bytes < 1000 * 1000) return `${Math.max(0, Math.round(bytes / 1000))} KB`;
  return `${(bytes / 1e6).toLocaleString("es", { maximumFractionDigits: 1 })} MB`;
}
