import type { UserList } from '@/core/types';

/** The list's emoji and a blank when it has one, then its name. */
export const displayName = (list: Pick<UserList, 'name' | 'emoji'>) =>
  list.emoji ? `${list.emoji} ${list.name}` : list.name;
