import { array, type GenericSchema, object, optional, safeParse, unknown } from 'valibot';

import type { DeviceLock } from '@/platform/deviceLock.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { log } from '@/platform/log';
import { errorText } from '@/server/decode';

/** Entries read from one stored list: the good ones by number, the others as they were. */
export type ReadEntries<T> = {
  readonly entries: Map<string, T>;
  /** Stored entries that are not of the list's shape: kept as they were, never overwritten. */
  readonly aside: readonly unknown[];
};

/**
 * Reads each entry of the stored list on its own: one that is not of the shape stays aside,
 * untouched, and the others are read as usual. Throws only when the text is no such list at all.
 */
export function parseEntries<T extends { readonly uniqueId: string }>(
  text: string,
  list: string,
  schema: GenericSchema<unknown, T>,
): ReadEntries<T> {
  const read = safeParse(object({ [list]: optional(array(unknown()), []) }), JSON.parse(text));
  if (!read.success) throw new Error(`The stored text has no list of ${list}`);
  const entries = new Map<string, T>();
  const aside: unknown[] = [];
  for (const entry of read.output[list] as unknown[]) {
    const one = safeParse(schema, entry);
    if (one.success) entries.set(one.output.uniqueId, one.output);
    else aside.push(entry);
  }
  return { entries, aside };
}

/** The list as stored: the entries, then those set aside, as they were. */
export function entriesText<T>(list: string, read: ReadEntries<T>): string {
  return JSON.stringify({ [list]: [...read.entries.values(), ...read.aside] });
}

export type LockedEntriesOptions<T> = {
  readonly store: KeyValueStore;
  readonly lock: DeviceLock;
  readonly now: () => number;
  /** The store's key; an unreadable text is kept under `<key>.unreadable.<time>`. */
  readonly key: string;
  /** The device lock's name for this list. */
  readonly lockName: string;
  /** The stored object's member that holds the list. */
  readonly list: string;
  readonly schema: GenericSchema<unknown, T>;
  /** How the log names the whole ("Payment outbox") and its entries ("payments"). */
  readonly label: string;
  readonly entryName: string;
  /**
   * What the stored entries and this runtime's unwritten ones know together; `own` is undefined
   * when everything this runtime knows was written.
   */
  readonly join: (stored: Map<string, T>, own: Map<string, T> | undefined) => Map<string, T>;
};

/**
 * A change of the entries: returns false when nothing is to be written. `unwritten` tells whether
 * this runtime knows something the store does not hold.
 */
export type EntriesChange<T> = (
  entries: Map<string, T>,
  context: { readonly unwritten: boolean },
) => boolean | void;

/**
 * A list of entries kept on the device and changed under the device lock: every change reads
 * the stored list first (another tab may have changed it), joins it with what this runtime has
 * not yet managed to write, applies the change and writes the whole back. A store that fails to
 * write leaves the change in memory, and the next write carries it. A stored entry of another
 * shape is kept aside as it was and logged once; a stored text that is no list at all is kept
 * under a key of its own before anything is written over it, and when that cannot be done,
 * nothing is written.
 */
export function lockedEntries<T extends { readonly uniqueId: string }>(
  options: LockedEntriesOptions<T>,
) {
  const { store, lock, now, key, label } = options;
  let entries = new Map<string, T>();
  let aside: readonly unknown[] = [];
  /** Whether this runtime knows something the store does not hold. */
  let unwritten = false;
  /** The last stored text that was no list at all, once kept aside under a key of its own. */
  let unreadable: string | undefined;
  /** The stored entries last found set aside, as text: each set is logged once. */
  let asideSeen = '';

  /**
   * The stored list; undefined when the store cannot be read just now, 'keep' when its text is
   * no list and could not be kept aside, so it must not be written over.
   */
  async function readStored(): Promise<ReadEntries<T> | undefined | 'keep'> {
    let text: string | null;
    try {
      text = await store.getItem(key);
    } catch (failure) {
      log.error(`${label} could not be read: ${errorText(failure)}`);
      return undefined;
    }
    if (text === null) return { entries: new Map(), aside: [] };
    let read: ReadEntries<T>;
    try {
      read = parseEntries(text, options.list, options.schema);
    } catch (failure) {
      if (unreadable === text) return { entries: new Map(), aside: [] };
      log.error(`${label} could not be read: ${errorText(failure)}; kept aside`);
      try {
        await store.setItem(`${key}.unreadable.${now()}`, text);
      } catch (saving) {
        log.error(
          `The unreadable ${label.toLowerCase()} could not be kept aside: ${errorText(saving)}`,
        );
        return 'keep';
      }
      unreadable = text;
      return { entries: new Map(), aside: [] };
    }
    const asideText = read.aside.length > 0 ? JSON.stringify(read.aside) : '';
    if (asideText !== asideSeen && read.aside.length > 0) {
      log.error(
        `${label}: ${read.aside.length} stored entries are not ${options.entryName}; kept aside as they are`,
      );
    }
    asideSeen = asideText;
    return read;
  }

  async function write(): Promise<void> {
    try {
      await store.setItem(key, entriesText(options.list, { entries, aside }));
      unwritten = false;
    } catch (failure) {
      unwritten = true;
      log.error(`${label} could not be written: ${errorText(failure)}`);
    }
  }

  return {
    /** The entries as this runtime last read or changed them. */
    entries: (): ReadonlyMap<string, T> => entries,

    /**
     * Reads, joins, changes and writes back, under the device lock. A store that could not be
     * read leaves this runtime's entries as they are, and the change applies to them; one whose
     * unreadable text could not be kept aside is not written, the change kept for later.
     */
    update(change?: EntriesChange<T>): Promise<void> {
      return lock.run(options.lockName, async () => {
        const stored = await readStored();
        if (stored !== undefined && stored !== 'keep') {
          entries = options.join(stored.entries, unwritten ? entries : undefined);
          aside = stored.aside;
        }
        if (!change || change(entries, { unwritten }) === false) return;
        if (stored === 'keep') unwritten = true;
        else await write();
      });
    },
  };
}

export type LockedEntries<T extends { readonly uniqueId: string }> = ReturnType<
  typeof lockedEntries<T>
>;
