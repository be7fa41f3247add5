/** What a damaged box's way out says, worded by each screen for its own box. */
export interface DamagedBoxTexts {
  /** What cannot be read, and what is not possible meanwhile. */
  readonly problem: string
  readonly keepCopy: string
  /** The copy's file name on the day given ("2026-12-20"). */
  readonly copyName: (day: string) => string
  readonly startAnew: string
  readonly confirmTitle: string
  /** What starting anew loses, and what stays. */
  readonly confirmText: string
  readonly confirmAction: string
  readonly cancel: string
  /** The copy or the new start did not happen. */
  readonly failed: string
}
