-- A new auth user with a name in their sign-up metadata gets a profile holding it.
begin;
create extension if not exists pgtap with schema extensions;
set local search_path = public, extensions;
select * from no_plan();

select trigger_is('auth', 'users', 'on_auth_user_created_profile', 'public', 'create_profile_for_new_user',
                  'new auth users go through the profile trigger');

insert into auth.users (id, email, encrypted_password, raw_user_meta_data) values
  ('e0000000-0000-4000-8000-000000000001', 'named@example.test', 'x', '{"username":"  Ada Lovelace  "}'),
  ('e0000000-0000-4000-8000-000000000002', 'blank@example.test', 'x', '{"username":"   "}'),
  ('e0000000-0000-4000-8000-000000000003', 'none@example.test', 'x', '{}');

select results_eq(
  $$select id, username from public.profiles where id::text like 'e0000000-%' order by id$$,
  $$values ('e0000000-0000-4000-8000-000000000001'::uuid, 'Ada Lovelace'::text)$$,
  'the name is kept trimmed, and a blank or missing name makes no profile'
);

-- The row the trigger made is the user's own through the API.
set local role authenticated;
set local request.jwt.claims to '{"sub":"e0000000-0000-4000-8000-000000000001","role":"authenticated"}';
select results_eq('select username from public.profiles', $$values ('Ada Lovelace'::text)$$, 'the user reads their profile');
update public.profiles set username = 'Ada';
reset role;
select is((select username from public.profiles where id = 'e0000000-0000-4000-8000-000000000001'), 'Ada',
          'and renames it');

select * from finish();
rollback;
