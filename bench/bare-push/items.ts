export const ITEMS = Array.from({ length: 12 }, (_, index) => `Programme ${index + 1}`)
