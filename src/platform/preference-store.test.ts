/*
 * Exercises the preference store over in-memory backends, so no device storage is involved. The
 * cases cover a round trip through JSON, stored texts a getter must refuse, removal from both
 * copies, and the integer check on writing.
 */
import { createMemoryPreferenceBackend } from './preference-backend.node';
import { createPreferenceStore } from './preference-store';

describe('preference store', () => {
  it('reads typed values back after reopening over the same backend', async () => {
    const backend = createMemoryPreferenceBackend();
    const store = createPreferenceStore(backend);
    await store.open();
    await store.setBool('marker_mode_enabled', true);
    await store.setInt('marker_project_id', 12);
    await store.setString('cached_user_profile', '{"id":1}');
    // Stored as "12" with its quotes, which keeps it apart from the integer 12 above.
    await store.setString('numeric_text', '12');

    // A second store starts with an empty map, so its values can only come from the backend.
    const reopened = createPreferenceStore(backend);
    await reopened.open();

    expect(reopened.getBool('marker_mode_enabled')).toBe(true);
    expect(reopened.getInt('marker_project_id')).toBe(12);
    expect(reopened.getString('cached_user_profile')).toBe('{"id":1}');
    expect(reopened.getString('numeric_text')).toBe('12');
    expect(reopened.getInt('numeric_text')).toBeUndefined();
  });

  // The text true parses to a boolean, which getString refuses; plain is not JSON and decodes to
  // undefined; 1.5 parses to a number but not an integer.
  it.each([
    ['a value of another type', 'true', 'getString'],
    ['text that is not ours', 'plain', 'getString'],
    ['a fraction', '1.5', 'getInt'],
  ] as const)('treats %s as absent', async (_case, stored, getter) => {
    const store = createPreferenceStore(createMemoryPreferenceBackend({ key: stored }));
    await store.open();

    expect(store[getter]('key')).toBeUndefined();
  });

  it('removes a key from memory and the backend', async () => {
    const backend = createMemoryPreferenceBackend({ marker_project_id: '7' });
    const store = createPreferenceStore(backend);
    await store.open();

    await store.remove('marker_project_id');

    expect(store.getInt('marker_project_id')).toBeUndefined();
    expect(await backend.readAll()).toEqual({});
  });

  it('refuses a non-integer for an integer key', async () => {
    const store = createPreferenceStore(createMemoryPreferenceBackend());

    // The check throws inside an async method, so it arrives as a rejection.
    await expect(store.setInt('marker_project_id', 1.5)).rejects.toThrow(RangeError);
  });
});
