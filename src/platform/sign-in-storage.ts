/**
 * Where a sign-in keeps its session: the storage it was handed (null: none, nothing kept), else
 * the page's localStorage where there is one.
 */
export function signInStorage(given: Storage | null | undefined): Storage | null {
  if (given !== undefined) return given;
  return typeof localStorage === 'undefined' ? null : localStorage;
}
