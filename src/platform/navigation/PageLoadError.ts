/** The code of a named route's page could not be fetched. */
export class PageLoadError extends Error {
  override name = 'PageLoadError'

  constructor(
    readonly routeName: string,
    options?: ErrorOptions,
  ) {
    super(`The page of ${routeName} could not be loaded`, options)
  }
}
