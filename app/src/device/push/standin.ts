/**
 * The development push client of a browser: a subscription identifier (a random UUID) made once per
 * browser and kept, with the tags sent, as JSON `{"id", "tags"}` in localStorage `dev_push_client`.
 * It shows no notifications and asks no permission.
 */
import type { PushClient } from './definitions';

export const DEV_PUSH_KEY = 'dev_push_client';

interface Stored {
  id: string;
  tags: Record<string, string>;
}

function read(): Stored {
  try {
    const stored = JSON.parse(localStorage.getItem(DEV_PUSH_KEY) ?? '') as Partial<Stored> | null;
    if (stored && typeof stored.id === 'string' && stored.id !== '') {
      const tags = typeof stored.tags === 'object' && stored.tags !== null ? stored.tags : {};
      return { id: stored.id, tags };
    }
  } catch {
    // Nothing kept yet, or something unreadable: a new client.
  }
  const fresh = { id: crypto.randomUUID(), tags: {} };
  localStorage.setItem(DEV_PUSH_KEY, JSON.stringify(fresh));
  return fresh;
}

export const client: PushClient = {
  initialize: () => void read(),
  onClick: () => undefined,
  addTags(tags) {
    const stored = read();
    localStorage.setItem(DEV_PUSH_KEY, JSON.stringify({ id: stored.id, tags: { ...stored.tags, ...tags } }));
  },
  getId: () => Promise.resolve(read().id),
  onIdChange: () => undefined,
  canRequestPermission: () => Promise.resolve(false),
  requestPermission: () => Promise.resolve(false),
};
