/** A text key (at most 255 characters, each U+0000 to U+00FF) or an unsigned 32-bit integer key. */
export type BoxKey = string | number

/** Entries of another box, named by that box and keys in it; read back in this plain form. */
export class BoxReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

/** Every value a box can hold; docs/settings-file-format.md maps each to its tag. */
export type BoxValue =
  | null
  | boolean
  | number
  | string
  | bigint
  | Date
  | Uint8Array
  | BoxReferenceList
  | readonly BoxValue[]
  | ReadonlyMap<BoxValue, BoxValue>
