-- Deleting an auth user removes every row they own, through the foreign keys, and nobody else's.
begin;
create extension if not exists pgtap with schema extensions;
set local search_path = public, extensions;
select * from no_plan();

-- Any table a migration adds with a key to the user must go with the user.
select is_empty(
  $$select c.conrelid::regclass::text from pg_constraint c
     where c.contype = 'f' and c.confrelid = 'auth.users'::regclass
       and c.connamespace = 'public'::regnamespace and c.confdeltype <> 'c'$$,
  'every key from public to auth.users cascades on delete'
);

insert into auth.users (id, email, encrypted_password, raw_user_meta_data) values
  ('d0000000-0000-4000-8000-000000000001', 'leaving@example.test', 'x', '{"username":"Leaving"}'),
  ('d0000000-0000-4000-8000-000000000002', 'staying@example.test', 'x', '{"username":"Staying"}');

-- The same rows for both users, in every table that holds a user's data.
create function pg_temp.fill(u uuid, n integer) returns void language plpgsql as $$
declare
  list bigint;
  device uuid;
begin
  insert into public.tracked_shows (user_id, tmdb_id, name) values (u, 1, 'A show');
  insert into public.watched_episodes (user_id, tmdb_show_id, season_number, episode_number) values (u, 1, 1, 1);
  insert into public.user_movies (user_id, tmdb_id, title) values (u, 2, 'A movie');
  insert into public.user_lists (user_id, name) values (u, 'A list') returning id into list;
  insert into public.list_items (user_id, list_id, media_type, tmdb_id, title) values (u, list, 'show', 1, 'A show');
  insert into public.scrobble_tokens (user_id, token) values (u, repeat(n::text, 64));
  insert into public.paired_devices (user_id, kind, label, credential_hash) values (u, 'kodi', 'Kodi', repeat(n::text, 64))
    returning id into device;
  insert into public.pairing_codes (code, poll_token_hash, label, created_at, expires_at, claimed_by, claimed_at, device_id)
    values ('CODE2' || n, repeat(n::text, 64), 'Kodi', now(), now() + interval '10 minutes', u, now(), device);
  insert into public.pairing_failures (user_id, failed_at) values (u, now());
  insert into auth.sessions (id, user_id) values (gen_random_uuid(), u);
end $$;
select pg_temp.fill('d0000000-0000-4000-8000-000000000001', 1);
select pg_temp.fill('d0000000-0000-4000-8000-000000000002', 2);

create temp table held as
  select key, value::bigint as n from jsonb_each_text(public.owned_row_counts('d0000000-0000-4000-8000-000000000001'));
select ok((select count(*) from held where n > 0) >= 11, 'before: the user holds rows in the auth user and every table');

delete from auth.users where id = 'd0000000-0000-4000-8000-000000000001';

select is(public.owned_row_counts('d0000000-0000-4000-8000-000000000001'), '{}'::jsonb, 'after: nothing of the user is left');
select is((select count(*) from auth.sessions where user_id = 'd0000000-0000-4000-8000-000000000001'), 0::bigint,
          'after: the sessions are gone');
select is((select count(*) from public.pairing_codes where claimed_by = 'd0000000-0000-4000-8000-000000000001'), 0::bigint,
          'after: the claimed pairing codes are gone');
select is(public.owned_row_counts('d0000000-0000-4000-8000-000000000002'),
          (select jsonb_object_agg(key, n) from held), 'the other user keeps every row');

select * from finish();
rollback;
