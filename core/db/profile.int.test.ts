/*
 * Checks that a display name is stored unchanged in both the profile row and the auth user's
 * metadata, that one user's update leaves the other's profile alone, and that an update without a
 * signed-in user rejects. The acting user is switched with `use()` before the calls it should
 * apply to.
 */
import { setClientForTests } from './client';
import { fetchProfile, NOT_SIGNED_IN, updateDisplayName } from './index';
import { anonymousClient, twoUsers } from './testing/session';

const [ana, bo] = twoUsers([]);

describe('profile', () => {
  it('stores the name as given in the profile and in the auth user', async () => {
    ana.use();
    await updateDisplayName(' Ana B ');
    expect(await fetchProfile()).toEqual({ id: ana.userId, username: ' Ana B ' });
    const { data } = await ana.client.auth.getUser();
    expect(data.user?.user_metadata).toMatchObject({
      username: ' Ana B ',
      display_name: ' Ana B ',
    });

    await updateDisplayName('Ana');
    expect((await fetchProfile())?.username).toBe('Ana');
  });

  it('shows each user only their own profile', async () => {
    ana.use();
    await updateDisplayName('Ana');
    bo.use();
    const own = await fetchProfile();
    // Bo may have no row yet, for which `fetchProfile` gives null through `maybeSingle`.
    expect(own === null || own.id === bo.userId).toBe(true);
    await updateDisplayName('Bo');
    expect(await fetchProfile()).toEqual({ id: bo.userId, username: 'Bo' });
    ana.use();
    expect((await fetchProfile())?.username).toBe('Ana');
  });

  it('refuses a change while signed out', async () => {
    setClientForTests(anonymousClient());
    await expect(updateDisplayName('Nobody')).rejects.toThrow(NOT_SIGNED_IN);
  });
});
