-- What each API role may touch: anon nothing at all, the signed-in role what its policies cover,
-- the service role the procedures the functions call.
begin;
create extension if not exists pgtap with schema extensions;
set local search_path = public, extensions;
select * from no_plan();

-- Every table, including any a later migration adds.
select table_privs_are('public', c.relname, 'anon', array[]::text[], format('anon holds nothing on %s', c.relname))
  from pg_class c
 where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'p', 'v', 'm')
 order by c.relname;

select is_empty(
  $$select c.relname from pg_class c
     where c.relnamespace = 'public'::regnamespace and c.relkind = 'S'
       and (has_sequence_privilege('anon', c.oid, 'usage') or has_sequence_privilege('anon', c.oid, 'select'))$$,
  'anon can use no sequence'
);

select is_empty(
  $$select p.oid::regprocedure::text from pg_proc p
     where p.pronamespace = 'public'::regnamespace and has_function_privilege('anon', p.oid, 'execute')$$,
  'anon can execute no function'
);

-- A table the signed-in role can reach without row-level security would show every user's rows.
select is_empty(
  $$select c.relname from pg_class c
     where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'p') and not c.relrowsecurity
       and (has_table_privilege('authenticated', c.oid, 'select') or has_table_privilege('authenticated', c.oid, 'insert')
         or has_table_privilege('authenticated', c.oid, 'update') or has_table_privilege('authenticated', c.oid, 'delete'))$$,
  'every table the signed-in role can reach has row-level security'
);

select table_privs_are('public', t, 'authenticated', array['SELECT', 'INSERT', 'UPDATE', 'DELETE'],
                       format('signed-in users read and write %s', t))
  from unnest(array['tracked_shows', 'watched_episodes', 'user_movies', 'user_lists', 'list_items', 'profiles']) t;

select table_privs_are('public', t, 'authenticated', array['SELECT', 'DELETE'],
                       format('signed-in users only list and remove %s', t))
  from unnest(array['scrobble_tokens', 'paired_devices']) t;

select table_privs_are('public', t, 'authenticated', array[]::text[], format('signed-in users hold nothing on %s', t))
  from unnest(array['pairing_codes', 'pairing_failures']) t;

select function_privs_are('public', 'create_scrobble_token', array[]::text[], 'authenticated', array['EXECUTE'],
                          'signed-in users issue their scrobble token');
select function_privs_are('public', 'create_scrobble_token', array[]::text[], r, array[]::text[],
                          format('%s cannot call create_scrobble_token', r))
  from unnest(array['anon', 'service_role']) r;

select function_privs_are('public', 'create_profile_for_new_user', array[]::text[], r, array[]::text[],
                          format('%s cannot call the profile trigger function', r))
  from unnest(array['anon', 'authenticated', 'service_role']) r;

-- The procedures behind pairing, the webhook and account deletion are for the service role only.
select function_privs_are('public', p.proname::name, string_to_array(oidvectortypes(p.proargtypes), ', ')::name[], r,
                          case when r = 'service_role' then array['EXECUTE'] else array[]::text[] end,
                          format('%s %s execute %s', r, case when r = 'service_role' then 'may' else 'may not' end, p.proname))
  from pg_proc p
 cross join unnest(array['anon', 'authenticated', 'service_role']) r
 where p.pronamespace = 'public'::regnamespace
   and p.proname in ('pairing_create', 'pairing_claim', 'pairing_poll', 'scrobble_caller', 'scrobble_touch',
                     'scrobble_record_episode', 'scrobble_record_movie', 'owned_row_counts')
 order by p.proname, r;

select * from finish();
rollback;
