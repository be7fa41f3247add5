/** Hands a file made in the page to the browser as a download under its name. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.click()
  // The download has taken the file by the next task.
  setTimeout(() => URL.revokeObjectURL(url))
}
