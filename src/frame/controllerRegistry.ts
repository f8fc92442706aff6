// App-wide controller objects, one per type. A second registration of a type hands back the
// object already registered; an object registered by a screen is released when that screen
// leaves the navigation stack.

type Type<T> = abstract new (...args: never[]) => T;

type Entry = { readonly object: unknown; readonly owner: string | undefined };

export class ControllerRegistry {
  private readonly entries = new Map<Type<unknown>, Entry>();

  put<T extends object>(type: Type<T>, object: T, owner?: string): T {
    const existing = this.entries.get(type);
    if (existing) return existing.object as T;
    this.entries.set(type, { object, owner });
    return object;
  }

  find<T>(type: Type<T>): T | undefined {
    return this.entries.get(type)?.object as T | undefined;
  }

  /** Releases every object whose owning route is no longer on the stack. */
  keepOwners(routeKeys: ReadonlySet<string>): void {
    for (const [type, entry] of this.entries) {
      if (entry.owner !== undefined && !routeKeys.has(entry.owner)) this.entries.delete(type);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}

export const controllerRegistry = new ControllerRegistry();
