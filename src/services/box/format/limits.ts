export const MAX_UINT32 = 0xffffffff

/** Text keys, reference box names and big-integer texts carry a one-byte length. */
export const MAX_SHORT_TEXT = 255

/** Lists and maps nested in one another; shared by writing and reading, so all we write reads back. */
export const MAX_NESTING = 512
