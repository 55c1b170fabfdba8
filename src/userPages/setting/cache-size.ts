// The cache row's label: whole bytes as B, then K, M and G with two decimals.
const K = 1024
const M = 1024 ** 2
const G = 1024 ** 3

export function cacheSizeLabel(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n < K) return `${n}B`
  if (n < M) return `${(n / K).toFixed(2)}K`
  if (n < G) return `${(n / M).toFixed(2)}M`
  return `${(n / G).toFixed(2)}G`
}
