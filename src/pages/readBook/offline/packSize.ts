/** Bytes as a person reads them: "0 KB", "860 KB", "12.4 MB", "1.20 GB". */
export function packSize(bytes: number): string {
  const kb = bytes / 1024
  if (kb < 1024) return `${Math.round(kb)} KB`
  const mb = kb / 1024
  if (mb < 1024) return `${mb.toFixed(1)} MB`
  return `${(mb / 1024).toFixed(2)} GB`
}

/** A running download's line under its bar: the bytes so far, after "等待网络" while it waits. */
export function progressText(d: { phase: string; bytes: number }): string {
  return d.phase === 'waiting' ? `等待网络 · ${packSize(d.bytes)}` : packSize(d.bytes)
}
