import type { PackageConfig } from '../../models/PackageConfig.ts'
import type { Package } from '../../models/Package.ts'

/* Prices are yuan with two decimals at most; summed in whole fen so 19.9 − 10.0 is 9.9. */
function fen(price: number | undefined): number {
  return Math.round((price ?? 0) * 100)
}

function sumFen(items: readonly Package[] | undefined): number {
  return (items ?? []).reduce((sum, item) => sum + fen(item.price), 0)
}

/** The packages' prices minus the coupons'; missing prices and lists count 0. */
export function totalPrice(config: PackageConfig): number {
  return (sumFen(config.packages) - sumFen(config.coupons)) / 100
}

/** A price as the pay sheet writes it: shortest form, a whole value with one decimal ("10.0"). */
export function priceText(price: number | undefined): string {
  const value = price ?? 0
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}

/** The total on the pay button: as a price, except that exactly zero reads "0". */
export function totalText(total: number): string {
  return total === 0 ? '0' : priceText(total)
}

/** The sheet's rows: the packages, then the coupons. */
export function payRows(config: PackageConfig): Package[] {
  return [...(config.packages ?? []), ...(config.coupons ?? [])]
}
