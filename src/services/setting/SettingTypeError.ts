/** A stored setting whose value is not of the setting's own type. */
export class SettingTypeError extends Error {
  override readonly name = 'SettingTypeError'

  constructor(
    readonly key: string,
    readonly expected: string,
    readonly stored: unknown,
  ) {
    super(
      `Stored setting "${key}" holds ${stored === null ? 'null' : typeof stored}, expected ${expected}`,
    )
  }
}
