/** A class used as the key of a registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T

const registry = new Map<Type<unknown>, unknown>()
const registrationListeners = new Set<(type: Type<unknown>) => void>()

/** Registers `instance` under its type, replacing nothing: a second registration is a fault. */
export function put<T>(type: Type<T>, instance: T): T {
  if (registry.has(type)) throw new Error(`${type.name} is already registered`)
  registry.set(type, instance)
  for (const listener of registrationListeners) listener(type)
  return instance
}

export function find<T>(type: Type<T>): T {
  if (!registry.has(type)) throw new Error(`${type.name} is not registered`)
  return registry.get(type) as T
}

export function isRegistered(type: Type<unknown>): boolean {
  return registry.has(type)
}

export function remove(type: Type<unknown>): void {
  registry.delete(type)
}

/** Lets the navigation layer note which registrations were made while a route was current. */
export function onRegistration(listener: (type: Type<unknown>) => void): () => void {
  registrationListeners.add(listener)
  return () => registrationListeners.delete(listener)
}

/**
 * Asynchronous registration: waits for `create` and registers its result under `type`;
 * without a type the result is only awaited, as for a step that yields nothing to look up.
 */
export async function putAsync<T>(create: () => Promise<T>, type?: Type<T>): Promise<T> {
  const instance = await create()
  if (type) put(type, instance)
  return instance
}
