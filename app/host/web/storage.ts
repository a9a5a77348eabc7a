import type { KeyValueStore } from '../../core/host';

// Every value is kept as JSON, so text comes back as text and records as records.
export function createWebStorage(backing: Storage): KeyValueStore {
  return {
    get(key) {
      const raw = backing.getItem(key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return raw;
      }
    },
    set(key, value) {
      try {
        backing.setItem(key, JSON.stringify(value ?? ''));
      } catch {
        // a full or unavailable store keeps what it had
      }
    },
    remove(key) {
      backing.removeItem(key);
    },
  };
}
