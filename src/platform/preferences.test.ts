// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeInt, PreferenceValueError, webPreferences as prefs } from './preferences';

// The plugin's web implementation keeps its entries in localStorage, so clearing it gives each
// case an empty store.
beforeEach(() => localStorage.clear());

describe('preferences (Capacitor web implementation over localStorage)', () => {
  it('stores truth values as "true"/"false" and whole numbers as decimal text', async () => {
    await prefs.setBool('onboarded', true);
    await prefs.setBool('muted', false);
    await prefs.setInt('launches', -42);
    await prefs.setString('name', 'Ünï');
    // Reading localStorage directly pins the key prefix and the stored text; a set and get through
    // the binding would pass with any matching pair of encodings.
    expect(localStorage.getItem('CapacitorStorage.onboarded')).toBe('true');
    expect(localStorage.getItem('CapacitorStorage.muted')).toBe('false');
    expect(localStorage.getItem('CapacitorStorage.launches')).toBe('-42');
    expect(await prefs.getBool('onboarded')).toBe(true);
    expect(await prefs.getBool('muted')).toBe(false);
    expect(await prefs.getInt('launches')).toBe(-42);
    expect(await prefs.getString('name')).toBe('Ünï');
    await prefs.remove('launches');
    expect(await prefs.getInt('launches')).toBeNull();
    expect(await prefs.getString('missing')).toBeNull();
  });

  it.each(['yes', 'True', '1', ''])('reads a truth value stored as %j as null', async (raw) => {
    localStorage.setItem('CapacitorStorage.flag', raw);
    expect(await prefs.getBool('flag')).toBeNull();
    expect(await prefs.getString('flag')).toBe(raw);
  });

  // The last value, 2 ** 53 + 1, passes the digit pattern, but Number() rounds it to
  // 9007199254740992, which is outside the safe range, so it reads as null.
  it.each(['1.5', '1e3', ' 7', '007', '0x10', '-', '', 'true', '9007199254740993'])(
    'reads a whole number stored as %j as null',
    (raw) => {
      expect(decodeInt(raw)).toBeNull();
    },
  );

  it('refuses to store a number that is not a safe whole number', async () => {
    // 2 ** 53 is one more than the largest safe integer. encodeInt throws before store.set is
    // called, so the key stays absent.
    for (const value of [1.5, NaN, Infinity, 2 ** 53]) {
      await expect(prefs.setInt('n', value)).rejects.toThrow(PreferenceValueError);
    }
    expect(localStorage.getItem('CapacitorStorage.n')).toBeNull();
  });
});
