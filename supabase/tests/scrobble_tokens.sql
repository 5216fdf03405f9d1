-- Scrobble tokens and paired devices: issued only through create_scrobble_token and pairing, listed
-- and removed by their owner, out of everyone else's reach.
begin;
create extension if not exists pgtap with schema extensions;
set local search_path = public, extensions;
select * from no_plan();

insert into auth.users (id, email, encrypted_password) values
  ('b0000000-0000-4000-8000-000000000001', 'owner@example.test', 'x'),
  ('b0000000-0000-4000-8000-000000000002', 'other@example.test', 'x');

create function pg_temp.act_as(who text) returns void language plpgsql as $$
begin
  if who = 'anon' then
    perform set_config('role', 'anon', true);
    perform set_config('request.jwt.claims', '{"role":"anon"}', true);
  elsif who = 'nobody' then
    perform set_config('role', 'authenticated', true);
    perform set_config('request.jwt.claims', '{"role":"authenticated"}', true);
  else
    perform set_config('role', 'authenticated', true);
    perform set_config('request.jwt.claims', json_build_object('sub', case who
      when 'owner' then 'b0000000-0000-4000-8000-000000000001'
      when 'other' then 'b0000000-0000-4000-8000-000000000002' end, 'role', 'authenticated')::text, true);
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

-- create_scrobble_token ---------------------------------------------------------------------

create temp table issued (who text, token text);
grant all on issued to authenticated;

select pg_temp.act_as('owner');
insert into issued select 'first', public.create_scrobble_token();
insert into issued select 'second', public.create_scrobble_token();
select pg_temp.act_as('other');
insert into issued select 'other', public.create_scrobble_token();
select pg_temp.act_as_admin();

select matches((select token from issued where who = 'first'), '^[0-9a-f]{64}$', 'a token is 64 hex characters');
select isnt((select token from issued where who = 'first'), (select token from issued where who = 'second'),
            'a second call issues a new token');
select results_eq(
  $$select token from public.scrobble_tokens where user_id = 'b0000000-0000-4000-8000-000000000001'$$,
  $$select token from issued where who = 'second'$$,
  'the new token replaces the old one: one row per user, holding the latest'
);
select is(public.scrobble_caller((select token from issued where who = 'first'), null), null,
          'the replaced token no longer names anyone');
select is(public.scrobble_caller((select token from issued where who = 'second'), null),
          '{"user_id": "b0000000-0000-4000-8000-000000000001"}'::jsonb, 'the current token names its owner');

select pg_temp.act_as('nobody');
select throws_ok('select public.create_scrobble_token()', '42501', 'Not authenticated',
                 'no token without a user in the claims');
select pg_temp.act_as('anon');
select throws_ok('select public.create_scrobble_token()', '42501', null, 'anon cannot issue a token');
select pg_temp.act_as_admin();
set local role service_role;
set local request.jwt.claims to '{"role":"service_role"}';
select throws_ok('select public.create_scrobble_token()', '42501', null, 'the service role cannot issue one either');
select pg_temp.act_as_admin();

-- scrobble_tokens as the API sees it ----------------------------------------------------------

select pg_temp.act_as('owner');
select results_eq('select token from public.scrobble_tokens', $$select token from issued where who = 'second'$$,
                  'the owner reads their token');
select throws_ok($$insert into public.scrobble_tokens (token) values (repeat('a', 64))$$, '42501', null,
                 'nobody picks their own token');
select throws_ok($$update public.scrobble_tokens set token = repeat('a', 64)$$, '42501', null,
                 'nor changes it');
select pg_temp.act_as('other');
select is(pg_temp.affected($$select 1 from public.scrobble_tokens where user_id = 'b0000000-0000-4000-8000-000000000001'$$),
          0::bigint, 'a second user cannot read the owner''s token');
select is(pg_temp.affected('delete from public.scrobble_tokens where user_id = ''b0000000-0000-4000-8000-000000000001'''),
          0::bigint, 'nor delete it');
select pg_temp.act_as('anon');
select throws_ok('select token from public.scrobble_tokens', '42501', null, 'anon cannot read tokens');
select throws_ok('delete from public.scrobble_tokens', '42501', null, 'anon cannot delete tokens');
select pg_temp.act_as('owner');
select is(pg_temp.affected('delete from public.scrobble_tokens'), 1::bigint, 'the owner revokes their token');
select pg_temp.act_as_admin();
select is((select count(*) from public.scrobble_tokens where user_id = 'b0000000-0000-4000-8000-000000000002'), 1::bigint,
          'the second user''s token stays');

-- paired_devices --------------------------------------------------------------------------------

insert into public.paired_devices (id, user_id, kind, label, credential_hash) values
  ('b1000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000001', 'kodi', 'Living room', repeat('1', 64)),
  ('b1000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000002', 'kodi', 'Bedroom', repeat('2', 64));

select pg_temp.act_as('owner');
select results_eq('select label from public.paired_devices', $$values ('Living room')$$, 'the owner lists only their devices');
select throws_ok($$insert into public.paired_devices (kind, label) values ('kodi', 'Mine')$$, '42501', null,
                 'devices come only from pairing');
select throws_ok($$update public.paired_devices set revoked = false, credential_hash = null$$, '42501', null,
                 'nobody rewrites a device''s credential');
select pg_temp.act_as('other');
select is(pg_temp.affected('delete from public.paired_devices where id = ''b1000000-0000-4000-8000-000000000001'''), 0::bigint,
          'a second user cannot disconnect the owner''s device');
select pg_temp.act_as('anon');
select throws_ok('select 1 from public.paired_devices', '42501', null, 'anon cannot list devices');
select pg_temp.act_as('owner');
select is(pg_temp.affected('delete from public.paired_devices'), 1::bigint, 'the owner disconnects their device');
select pg_temp.act_as_admin();
select is((select count(*) from public.paired_devices), 1::bigint, 'the second user''s device stays');

select * from finish();
rollback;
