/** A transaction's requests; `done` gives its result, `refuse` aborts it with an error. */
export type TransactionWork<T> = (
  store: IDBObjectStore,
  done: (result: T) => void,
  refuse: (error: DOMException) => void,
) => void

/**
 * Runs `work` in one transaction on `storeName` and settles once the transaction has committed,
 * with what `work` passed to `done`; durably (`strict`) when it writes. `refuse` aborts the
 * transaction with that error, so nothing of it lands.
 */
export function runTransaction<T>(
  database: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  work: TransactionWork<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(storeName, mode, { durability: 'strict' })
    let result: T
    let refusal: DOMException | undefined
    transaction.oncomplete = () => resolve(result)
    transaction.onabort = () =>
      reject(refusal ?? transaction.error ?? new DOMException('Aborted.', 'AbortError'))
    work(
      transaction.objectStore(storeName),
      (value) => (result = value),
      (error) => {
        refusal = error
        transaction.abort()
      },
    )
  })
}
