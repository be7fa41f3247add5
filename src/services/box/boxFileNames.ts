/** The three files of a box, named after its lower-cased name. */
export interface BoxFileNames {
  data: string
  compacted: string
  lock: string
}

export function boxFileNames(boxName: string): BoxFileNames {
  return { data: `${boxName}.box`, compacted: `${boxName}.boxc`, lock: `${boxName}.lock` }
}
