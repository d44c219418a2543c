/**
 * The shell's scope registry. Screens were designed to call each other by name, and some
 * names are defined by several screens ("the one loaded last wins"). A page module registers
 * its implementations when it becomes the page on show; callers that resolve such a name at
 * run time (menu commands, section openers, queue handlers, dialog follow-ups) go through here.
 * Names from the server are only ever looked up here, never evaluated.
 *
 * Each subsystem adds its names to `ScopeFunctions` by declaration merging:
 *   declare module "../core/scope.ts" { interface ScopeFunctions { nombre(a: string): void } }
 */

// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in each subsystem
export interface ScopeFunctions {}

export type ScopeName = keyof ScopeFunctions;

const registry = new Map<string, unknown>();

/** Registers (or replaces: last registered wins) the implementation of `name`. */
export function registerScope<K extends ScopeName>(name: K, fn: ScopeFunctions[K]): void {
  registry.set(name, fn);
}

export function unregisterScope<K extends ScopeName>(name: K, fn?: ScopeFunctions[K]): void {
  if (fn === undefined || registry.get(name) === fn) registry.delete(name);
}

export function resolveScope<K extends ScopeName>(name: K): ScopeFunctions[K] | undefined {
  return registry.get(name) as ScopeFunctions[K] | undefined;
}

/** Whether a text names a registered function, for names that arrive as data. */
export function isScopeName(name: string): name is ScopeName {
  return registry.has(name);
}

/** For tests: forget every registration. */
export function resetScope(): void {
  registry.clear();
  namespaces.clear();
}

/**
 * Namespaces: where two viewers of one screen family define the same names (the forum of the
 * groups pages and the older forum viewer), each registers in a namespace of its own, and a
 * caller resolves in the namespace of the viewer that drew it, so loading one never changes
 * what the other's callers open. Each namespace lists its names by declaration merging:
 *   declare module "../core/scope.ts" { interface ScopeNamespaces { foros: { show_foros(): void } } }
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in each subsystem
export interface ScopeNamespaces {}

export type ScopeNamespace = keyof ScopeNamespaces;

const namespaces = new Map<string, Map<string, unknown>>();

/** Registers (or replaces) `name` in namespace `ns`. */
export function registerScopeIn<N extends ScopeNamespace, K extends keyof ScopeNamespaces[N] & string>(
  ns: N,
  name: K,
  fn: ScopeNamespaces[N][K],
): void {
  let table = namespaces.get(ns);
  if (!table) {
    table = new Map();
    namespaces.set(ns, table);
  }
  table.set(name, fn);
}

export function resolveScopeIn<N extends ScopeNamespace, K extends keyof ScopeNamespaces[N] & string>(
  ns: N,
  name: K,
): ScopeNamespaces[N][K] | undefined {
  return namespaces.get(ns)?.get(name) as ScopeNamespaces[N][K] | undefined;
}

/** For tests: forget every registration of every namespace. */
export function resetScopeNamespaces(): void {
  namespaces.clear();
}
