/*
 * Exercises createPermissions with a stub in place of navigator.permissions, passed in through its
 * supplier argument. The stub answers from a table of names and states, so a case picks the
 * browser's reply by filling the table. check() is tested first, then request(), which gathers
 * check() answers under their names.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPermissions, type PermissionQuery } from './permissions';

function query(states: Record<string, PermissionState>): PermissionQuery {
  return {
    query: vi.fn(async ({ name }: PermissionDescriptor) => {
      const state = states[name];
      // Thrown inside an async function, this becomes a rejected promise, which check() catches
      // and reads as 'denied'.
      if (!state) throw new TypeError(`'${name}' is not a valid enum value of type PermissionName`);
      return { state } as PermissionStatus;
    }),
  };
}

describe('permissions (Permissions API)', () => {
  it('maps granted -> granted, prompt and denied -> denied; unknown or unsupported names -> denied', async () => {
    const api = query({ notifications: 'granted', camera: 'prompt', geolocation: 'denied' });
    const permissions = createPermissions(() => api);
    expect(await permissions.check('notifications')).toBe('granted');
    expect(await permissions.check('camera')).toBe('denied');
    expect(await permissions.check('geolocation')).toBe('denied');
    expect(await permissions.check('microphone')).toBe('denied'); // the browser rejects the query
    expect(await permissions.check('storage')).toBe('denied'); // not a PermissionName: never queried
    // A 'denied' answer alone could also come from a rejected query, so the call itself is ruled
    // out.
    expect(api.query).not.toHaveBeenCalledWith({ name: 'storage' });
    expect(await permissions.request(['notifications', 'photos'])).toEqual({
      notifications: 'granted',
      photos: 'denied',
    });
  });

  it('answers denied without a Permissions API', async () => {
    expect(await createPermissions(() => undefined).check('notifications')).toBe('denied');
  });
});
