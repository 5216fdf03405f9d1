-- The library tables as the API sees them: the owner does everything to their own rows, a second
-- signed-in user can neither see nor touch them, and anon is refused every operation.
begin;
create extension if not exists pgtap with schema extensions;
set local search_path = public, extensions;
select * from no_plan();

insert into auth.users (id, email, encrypted_password) values
  ('a0000000-0000-4000-8000-000000000001', 'owner@example.test', 'x'),
  ('a0000000-0000-4000-8000-000000000002', 'other@example.test', 'x');

-- Claims as the API gateway sets them for each request.
create function pg_temp.act_as(who text) returns void language plpgsql as $$
begin
  if who = 'anon' then
    perform set_config('role', 'anon', true);
    perform set_config('request.jwt.claims', '{"role":"anon"}', true);
  else
    perform set_config('role', 'authenticated', true);
    perform set_config('request.jwt.claims', json_build_object('sub', case who
      when 'owner' then 'a0000000-0000-4000-8000-000000000001'
      when 'other' then 'a0000000-0000-4000-8000-000000000002' end, 'role', 'authenticated')::text, true);
  end if;
end $$;

create function pg_temp.act_as_admin() returns void language sql as $$
  select set_config('role', 'none', true), set_config('request.jwt.claims', '', true);
$$;

create function pg_temp.affected(statement text) returns bigint language plpgsql as $$
declare n bigint;
begin
  execute statement;
  get diagnostics n = row_count;
  return n;
end $$;

-- One table's checks. `columns`/`vals` make a row without its owner column, `assignment` changes it.
create function pg_temp.check_table(tbl text, owner_col text, columns text, vals text, assignment text)
returns setof text language plpgsql as $$
declare
  owner uuid := 'a0000000-0000-4000-8000-000000000001';
  other uuid := 'a0000000-0000-4000-8000-000000000002';
  t text := format('public.%I', tbl);
  owned text := format('%I = %L', owner_col, owner);
begin
  perform pg_temp.act_as('owner');
  return next is(pg_temp.affected(format('insert into %s (%s) values (%s)', t, columns, vals)), 1::bigint,
                 format('%s: the owner inserts a row, owned through the default', tbl));
  return next is(pg_temp.affected(format('select 1 from %s where %s', t, owned)), 1::bigint,
                 format('%s: the owner reads it', tbl));
  return next is(pg_temp.affected(format('update %s set %s where %s', t, assignment, owned)), 1::bigint,
                 format('%s: the owner updates it', tbl));
  return next throws_ok(format('update %s set %I = %L where %s', t, owner_col, other, owned), '42501', null,
                        format('%s: the owner cannot hand the row to another user', tbl));

  perform pg_temp.act_as('other');
  return next is(pg_temp.affected(format('select 1 from %s', t)), 0::bigint,
                 format('%s: a second user sees none of it', tbl));
  return next is(pg_temp.affected(format('update %s set %s', t, assignment)), 0::bigint,
                 format('%s: a second user updates nothing', tbl));
  return next is(pg_temp.affected(format('delete from %s', t)), 0::bigint,
                 format('%s: a second user deletes nothing', tbl));
  return next throws_ok(format('insert into %s (%I, %s) values (%L, %s)', t, owner_col, columns, owner, vals), '42501', null,
                        format('%s: a second user cannot insert a row for the owner', tbl));

  perform pg_temp.act_as('anon');
  return next throws_ok(format('select 1 from %s', t), '42501', null, format('%s: anon cannot read', tbl));
  return next throws_ok(format('insert into %s (%I, %s) values (%L, %s)', t, owner_col, columns, owner, vals), '42501', null,
                        format('%s: anon cannot insert', tbl));
  return next throws_ok(format('update %s set %s', t, assignment), '42501', null, format('%s: anon cannot update', tbl));
  return next throws_ok(format('delete from %s', t), '42501', null, format('%s: anon cannot delete', tbl));

  perform pg_temp.act_as_admin();
  return next is(pg_temp.affected(format('select 1 from %s where %s', t, owned)), 1::bigint,
                 format('%s: the owner''s row is still there after the others tried', tbl));

  perform pg_temp.act_as('owner');
  return next is(pg_temp.affected(format('delete from %s where %s', t, owned)), 1::bigint,
                 format('%s: the owner deletes it', tbl));
  perform pg_temp.act_as_admin();
end $$;

select pg_temp.check_table('tracked_shows', 'user_id', 'tmdb_id, name', $$101, 'A show'$$, $$status = 'completed'$$);
select pg_temp.check_table('watched_episodes', 'user_id', 'tmdb_show_id, season_number, episode_number', '101, 1, 1', 'episode_number = 2');
select pg_temp.check_table('user_movies', 'user_id', 'tmdb_id, title', $$202, 'A movie'$$, $$status = 'watched'$$);
select pg_temp.check_table('user_lists', 'user_id', 'name', $$'Favourites'$$, $$name = 'Best'$$);
select pg_temp.check_table('profiles', 'id', 'username', $$'ada'$$, $$username = 'ada2'$$);

-- Items go into one of the owner's lists, and only into one of the caller's own.
insert into public.user_lists (id, user_id, name) overriding system value values
  (900001, 'a0000000-0000-4000-8000-000000000001', 'Owner list'),
  (900002, 'a0000000-0000-4000-8000-000000000002', 'Other list');
select pg_temp.check_table('list_items', 'user_id', 'list_id, media_type, tmdb_id, title',
  $$900001, 'show', 101, 'A show'$$, $$title = 'Renamed'$$);

select pg_temp.act_as('other');
select throws_ok(
  $$insert into public.list_items (list_id, media_type, tmdb_id, title) values (900001, 'movie', 7, 'x')$$,
  '42501', null, 'list_items: a second user cannot add an item of their own to the owner''s list'
);
insert into public.list_items (list_id, media_type, tmdb_id, title) values (900002, 'movie', 7, 'x');
select throws_ok(
  $$update public.list_items set list_id = 900001$$,
  '42501', null, 'list_items: a second user cannot move an item into the owner''s list'
);
select pg_temp.act_as_admin();
select is((select count(*) from public.list_items where list_id = 900001), 0::bigint, 'list_items: the owner''s list got nothing from the second user');

select * from finish();
rollback;
