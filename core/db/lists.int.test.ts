/*
 * Checks lists and their items by writing through the data-access functions and reading the result
 * back. Items need the id of an existing list, so tests create a list, fetch it for its id and
 * only then add to it. The last test repeats the calls as a second user to show what is refused
 * and what silently changes nothing.
 */
import {
  addToList,
  createList,
  deleteList,
  fetchAllListItems,
  fetchLists,
  removeFromList,
  renameList,
} from './index';
import { twoUsers } from './testing/session';

const [ana, bo] = twoUsers(['user_lists']);

/**
 * The title follows from the id, so a row whose title was overwritten is easy to tell.
 */
const item = (list_id: number, tmdb_id: number, media_type: 'show' | 'movie' = 'movie') => ({
  list_id,
  media_type,
  tmdb_id,
  title: `Title ${tmdb_id}`,
  poster_path: null,
});

describe('lists', () => {
  it('stores names without the blanks around them, oldest list first', async () => {
    await createList('  Favourites \n', '⭐');
    await createList('\tTo watch', null);
    const lists = await fetchLists();
    expect(lists.map((l) => [l.name, l.emoji])).toEqual([
      ['Favourites', '⭐'],
      ['To watch', null],
    ]);

    await renameList(lists[1].id, '  Later  ', '🍿');
    expect((await fetchLists()).map((l) => [l.name, l.emoji])).toEqual([
      ['Favourites', '⭐'],
      ['Later', '🍿'],
    ]);
  });

  it('refuses a name of blanks only and writes nothing', async () => {
    // Reads are filtered out below, so the one request left is the insert of "Kept": both blank
    // names fail before anything is sent.
    const mark = ana.sent.length;
    await expect(createList('   ', null)).rejects.toThrow('A list needs a name');
    await createList('Kept', null);
    const [list] = await fetchLists();
    await expect(renameList(list.id, ' ', null)).rejects.toThrow('A list needs a name');
    expect((await fetchLists()).map((l) => l.name)).toEqual(['Kept']);
    expect(ana.sent.slice(mark).filter((r) => r.method !== 'GET')).toHaveLength(1);
  });

  it('deleting a list takes its items with it', async () => {
    await createList('A', null);
    await createList('B', null);
    // Lists come oldest first, so the order of creation decides which is `a` and which is `b`.
    const [a, b] = await fetchLists();
    await addToList(item(a.id, 1));
    await addToList(item(b.id, 2));
    await deleteList(a.id);
    expect((await fetchLists()).map((l) => l.name)).toEqual(['B']);
    expect((await fetchAllListItems()).map((i) => i.tmdb_id)).toEqual([2]);
  });
});

describe('list items', () => {
  it('adds an item once, newest first, and removes it by list, kind and id', async () => {
    await createList('Mixed', null);
    const [list] = await fetchLists();
    // A show and a movie may share an id: the kind is part of an item's identity, so these are two
    // items. The third call repeats the movie and is ignored, leaving its first title.
    await addToList(item(list.id, 5, 'show'));
    await addToList(item(list.id, 5, 'movie'));
    await expect(
      addToList({ ...item(list.id, 5, 'movie'), title: 'Again' }),
    ).resolves.toBeUndefined();

    const items = await fetchAllListItems();
    expect(items.map((i) => [i.media_type, i.title])).toEqual([
      ['movie', 'Title 5'],
      ['show', 'Title 5'],
    ]);
    // `addToList` sends no user id; the backend fills it in.
    expect(items[0].user_id).toBe(ana.userId);

    await removeFromList(list.id, 'show', 5);
    expect((await fetchAllListItems()).map((i) => i.media_type)).toEqual(['movie']);
  });

  it('keeps each user to their own lists', async () => {
    await createList('Private', null);
    const [list] = await fetchLists();
    await addToList(item(list.id, 9));

    bo.use();
    expect(await fetchLists()).toEqual([]);
    expect(await fetchAllListItems()).toEqual([]);
    // Adding to another user's list is an error, whereas the rename, the delete and the removal
    // below match no rows and resolve quietly.
    await expect(addToList(item(list.id, 10))).rejects.toThrow();
    await renameList(list.id, 'Taken', null);
    await deleteList(list.id);
    await removeFromList(list.id, 'movie', 9);

    ana.use();
    expect((await fetchLists()).map((l) => l.name)).toEqual(['Private']);
    expect((await fetchAllListItems()).map((i) => i.tmdb_id)).toEqual([9]);
  });
});
