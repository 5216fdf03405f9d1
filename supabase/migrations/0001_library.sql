-- The user's library, profile and scrobbling credentials. Every row belongs to one auth user:
-- the owner is filled from the caller's token, and row-level security confines each caller to
-- their own rows. Policies call (select auth.uid()) so that it is evaluated once per statement.

-- Library ---------------------------------------------------------------------------------------

create table public.tracked_shows (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  tmdb_id integer not null,
  name text not null,
  poster_path text,
  backdrop_path text,
  status text not null default 'watching'
    check (status in ('watching', 'planned', 'completed', 'stopped')),
  -- Stars write 1 to 5, imports 1 to 10.
  rating integer check (rating between 1 and 10),
  genre_ids integer[] not null default '{}',
  added_at timestamptz not null default now(),
  constraint tracked_shows_user_tmdb_key unique (user_id, tmdb_id)
);
create index tracked_shows_user_added_idx on public.tracked_shows (user_id, added_at desc);

create table public.watched_episodes (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  tmdb_show_id integer not null,
  season_number integer not null check (season_number >= 0),
  episode_number integer not null,
  watched_at timestamptz not null default now(),
  constraint watched_episodes_user_episode_key
    unique (user_id, tmdb_show_id, season_number, episode_number)
);
create index watched_episodes_user_id_idx on public.watched_episodes (user_id, id);

create table public.user_movies (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  tmdb_id integer not null,
  title text not null,
  poster_path text,
  status text not null default 'watchlist' check (status in ('watchlist', 'watched')),
  rating integer check (rating between 1 and 10),
  watched_at timestamptz,
  genre_ids integer[] not null default '{}',
  added_at timestamptz not null default now(),
  constraint user_movies_user_tmdb_key unique (user_id, tmdb_id)
);
create index user_movies_user_added_idx on public.user_movies (user_id, added_at desc, id desc);

create table public.user_lists (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null,
  emoji text,
  created_at timestamptz not null default now()
);
create index user_lists_user_created_idx on public.user_lists (user_id, created_at);

create table public.list_items (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  list_id bigint not null references public.user_lists (id) on delete cascade,
  media_type text not null check (media_type in ('show', 'movie')),
  tmdb_id integer not null,
  title text not null,
  poster_path text,
  added_at timestamptz not null default now(),
  constraint list_items_list_media_tmdb_key unique (list_id, media_type, tmdb_id)
);
create index list_items_user_added_idx on public.list_items (user_id, added_at desc);
create index list_items_user_media_tmdb_idx on public.list_items (user_id, media_type, tmdb_id);

create table public.profiles (
  id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  username text
);

-- Scrobbling ------------------------------------------------------------------------------------

-- At most one token per user; the webhook address carries it, so it is kept as issued.
create table public.scrobble_tokens (
  user_id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  token text not null unique,
  created_at timestamptz not null default now(),
  last_used_at timestamptz
);

-- Players that may report views. A paired player proves itself with a credential of which only
-- the SHA-256 hash (hex) is kept; media servers report with the scrobble token instead.
create table public.paired_devices (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  kind text not null check (kind in ('kodi', 'plex', 'jellyfin', 'tautulli', 'other')),
  label text not null,
  credential_hash text unique,
  created_at timestamptz not null default now(),
  last_seen_at timestamptz,
  revoked boolean not null default false
);
create index paired_devices_user_created_idx on public.paired_devices (user_id, created_at);

-- Row-level security ----------------------------------------------------------------------------

alter table public.tracked_shows enable row level security;
alter table public.watched_episodes enable row level security;
alter table public.user_movies enable row level security;
alter table public.user_lists enable row level security;
alter table public.list_items enable row level security;
alter table public.profiles enable row level security;
alter table public.scrobble_tokens enable row level security;
alter table public.paired_devices enable row level security;

create policy tracked_shows_select_own on public.tracked_shows
  for select to authenticated using (user_id = (select auth.uid()));
create policy tracked_shows_insert_own on public.tracked_shows
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy tracked_shows_update_own on public.tracked_shows
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy tracked_shows_delete_own on public.tracked_shows
  for delete to authenticated using (user_id = (select auth.uid()));

create policy watched_episodes_select_own on public.watched_episodes
  for select to authenticated using (user_id = (select auth.uid()));
create policy watched_episodes_insert_own on public.watched_episodes
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy watched_episodes_update_own on public.watched_episodes
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy watched_episodes_delete_own on public.watched_episodes
  for delete to authenticated using (user_id = (select auth.uid()));

create policy user_movies_select_own on public.user_movies
  for select to authenticated using (user_id = (select auth.uid()));
create policy user_movies_insert_own on public.user_movies
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy user_movies_update_own on public.user_movies
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy user_movies_delete_own on public.user_movies
  for delete to authenticated using (user_id = (select auth.uid()));

create policy user_lists_select_own on public.user_lists
  for select to authenticated using (user_id = (select auth.uid()));
create policy user_lists_insert_own on public.user_lists
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy user_lists_update_own on public.user_lists
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy user_lists_delete_own on public.user_lists
  for delete to authenticated using (user_id = (select auth.uid()));

-- An item goes only into one of the caller's own lists.
create policy list_items_select_own on public.list_items
  for select to authenticated using (user_id = (select auth.uid()));
create policy list_items_insert_own on public.list_items
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (
      select 1 from public.user_lists l where l.id = list_id and l.user_id = (select auth.uid())
    )
  );
create policy list_items_update_own on public.list_items
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and exists (
      select 1 from public.user_lists l where l.id = list_id and l.user_id = (select auth.uid())
    )
  );
create policy list_items_delete_own on public.list_items
  for delete to authenticated using (user_id = (select auth.uid()));

create policy profiles_select_own on public.profiles
  for select to authenticated using (id = (select auth.uid()));
create policy profiles_insert_own on public.profiles
  for insert to authenticated with check (id = (select auth.uid()));
create policy profiles_update_own on public.profiles
  for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));
create policy profiles_delete_own on public.profiles
  for delete to authenticated using (id = (select auth.uid()));

-- Written only by create_scrobble_token and the backend's functions.
create policy scrobble_tokens_select_own on public.scrobble_tokens
  for select to authenticated using (user_id = (select auth.uid()));
create policy scrobble_tokens_delete_own on public.scrobble_tokens
  for delete to authenticated using (user_id = (select auth.uid()));

-- Rows come from pairing; the owner can list and disconnect them.
create policy paired_devices_select_own on public.paired_devices
  for select to authenticated using (user_id = (select auth.uid()));
create policy paired_devices_delete_own on public.paired_devices
  for delete to authenticated using (user_id = (select auth.uid()));

-- Privileges: a hosted project grants everything in public to the API roles by default, so the
-- anonymous role loses all of it and the signed-in role keeps only what its policies cover.

revoke all on table
  public.tracked_shows, public.watched_episodes, public.user_movies, public.user_lists,
  public.list_items, public.profiles, public.scrobble_tokens, public.paired_devices
  from public, anon, authenticated;

grant select, insert, update, delete on table
  public.tracked_shows, public.watched_episodes, public.user_movies, public.user_lists,
  public.list_items, public.profiles
  to authenticated;
grant select, delete on table public.scrobble_tokens, public.paired_devices to authenticated;

grant all on table
  public.tracked_shows, public.watched_episodes, public.user_movies, public.user_lists,
  public.list_items, public.profiles, public.scrobble_tokens, public.paired_devices
  to service_role;

revoke all on sequence
  public.tracked_shows_id_seq, public.watched_episodes_id_seq, public.user_movies_id_seq,
  public.user_lists_id_seq, public.list_items_id_seq
  from public, anon;

-- Scrobble token --------------------------------------------------------------------------------

-- Issues a new token for the caller (two random UUIDs as 64 hex characters, 244 random bits) and
-- replaces the previous one in the same statement, so the old address stops working at once.
create function public.create_scrobble_token()
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  new_token text;
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  new_token := replace(gen_random_uuid()::text, '-', '') || replace(gen_random_uuid()::text, '-', '');
  insert into public.scrobble_tokens as t (user_id, token)
  values (caller, new_token)
  on conflict (user_id) do update
    set token = excluded.token, created_at = now(), last_used_at = null;
  return new_token;
end;
$$;

revoke all on function public.create_scrobble_token() from public, anon, authenticated, service_role;
grant execute on function public.create_scrobble_token() to authenticated;

-- Profiles from sign-up -------------------------------------------------------------------------

-- The name chosen at sign-up travels in the user's metadata; the profile row makes it the
-- display name from the first sign-in on.
create function public.create_profile_for_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  wanted text := nullif(btrim(new.raw_user_meta_data ->> 'username'), '');
begin
  if wanted is not null then
    insert into public.profiles (id, username) values (new.id, wanted)
    on conflict (id) do nothing;
  end if;
  return new;
end;
$$;

revoke all on function public.create_profile_for_new_user() from public, anon, authenticated, service_role;

create trigger on_auth_user_created_profile
  after insert on auth.users
  for each row execute function public.create_profile_for_new_user();
