import { BoxError } from '@/services/box/BoxError'

/** The data file breaks a rule no damage can explain, such as a frame length below 8. */
export class BoxInternalError extends BoxError {
  override name = 'BoxInternalError'
}
