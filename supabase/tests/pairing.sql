-- The pairing procedures: refused to anon and signed-in users, and with the service role a code
-- goes from created to claimed to delivered once.
begin;
create extension if not exists pgtap with schema extensions;
set local search_path = public, extensions;
select * from no_plan();

insert into auth.users (id, email, encrypted_password) values
  ('c0000000-0000-4000-8000-000000000001', 'owner@example.test', 'x'),
  ('c0000000-0000-4000-8000-000000000002', 'other@example.test', 'x');

create temp table calls (name text, sql text);
insert into calls values
  ('pairing_create', $$select public.pairing_create('ZZZ234', repeat('9', 64), 'Kodi', now(), now() + interval '10 minutes', 1000, repeat('e', 64), 1000, 600)$$),
  ('pairing_claim', $$select public.pairing_claim('c0000000-0000-4000-8000-000000000001', 'ZZZ234', now(), 10, 600, 5)$$),
  ('pairing_poll', $$select public.pairing_poll(repeat('9', 64), repeat('8', 64), now())$$);
grant select on calls to anon, authenticated;

set local role anon;
set local request.jwt.claims to '{"role":"anon"}';
select throws_ok(sql, '42501', null, format('anon cannot call %s', name)) from calls order by name;
select throws_ok('select 1 from public.pairing_codes', '42501', null, 'anon cannot read pairing codes');

set local role authenticated;
set local request.jwt.claims to '{"sub":"c0000000-0000-4000-8000-000000000001","role":"authenticated"}';
select throws_ok(sql, '42501', null, format('a signed-in user cannot call %s', name)) from calls order by name;
select throws_ok('select 1 from public.pairing_codes', '42501', null, 'a signed-in user cannot read pairing codes');
select throws_ok('select 1 from public.pairing_failures', '42501', null, 'nor pairing failures');

reset role;
set local role service_role;
set local request.jwt.claims to '{"role":"service_role"}';

select is(public.pairing_create('ABC234', repeat('a', 64), 'Living room', '2030-01-01 10:00Z', '2030-01-01 10:10Z', 1000, repeat('e', 64), 1000, 600),
          '{"outcome": "created"}', 'the service role creates a code');
select is(public.pairing_create('ABC234', repeat('b', 64), 'Kitchen', '2030-01-01 10:00Z', '2030-01-01 10:10Z', 1000, repeat('e', 64), 1000, 600),
          '{"outcome": "taken"}', 'a code in use is not handed out twice');
select is(public.pairing_create('DEF234', repeat('c', 64), 'Kitchen', '2030-01-01 10:00Z', '2030-01-01 10:10Z', 1, repeat('e', 64), 1000, 600),
          '{"outcome": "busy"}', 'no new code past the number allowed to wait');
select is(public.pairing_create('KLM234', repeat('k', 64), 'Attic', '2030-01-01 10:00Z', '2030-01-01 10:10Z', 1000, repeat('f', 64), 1, 600),
          '{"outcome": "created"}', 'a requester gets its first code');
select is(public.pairing_create('KLN234', repeat('l', 64), 'Attic', '2030-01-01 10:01Z', '2030-01-01 10:11Z', 1000, repeat('f', 64), 1, 600),
          '{"outcome": "rate_limited"}', 'a requester past its share within the window gets none');
select is(public.pairing_create('KLP234', repeat('m', 64), 'Attic', '2030-01-01 10:01Z', '2030-01-01 10:11Z', 1000, repeat('9', 64), 1, 600),
          '{"outcome": "created"}', 'another requester is not held back by the first');
select is(public.pairing_poll(repeat('a', 64), repeat('d', 64), '2030-01-01 10:01Z') ->> 'status', 'pending',
          'the add-on waits until the code is claimed');

select is(public.pairing_claim('c0000000-0000-4000-8000-000000000002', 'XYZ789', '2030-01-01 10:02Z', 1, 600, 5),
          '{"outcome": "invalid"}', 'an unknown code is refused');
select is(public.pairing_claim('c0000000-0000-4000-8000-000000000002', 'ABC234', '2030-01-01 10:02Z', 1, 600, 5),
          '{"outcome": "rate_limited"}', 'past the failure limit even the right code is refused');

select is(public.pairing_claim('c0000000-0000-4000-8000-000000000001', 'ABC234', '2030-01-01 10:03Z', 10, 600, 5) ->> 'outcome',
          'claimed', 'the owner claims the code');
select results_eq(
  $$select kind, label, credential_hash from public.paired_devices where user_id = 'c0000000-0000-4000-8000-000000000001'$$,
  $$values ('kodi', 'Living room', null::text)$$,
  'claiming adds a device without a credential yet'
);
select is(public.pairing_claim('c0000000-0000-4000-8000-000000000002', 'ABC234', '2030-01-01 10:04Z', 10, 600, 5),
          '{"outcome": "invalid"}', 'a claimed code cannot be claimed again');

select is(public.pairing_poll(repeat('a', 64), repeat('d', 64), '2030-01-01 10:05Z'), '{"status": "paired"}',
          'the next poll delivers the credential');
select is((select credential_hash from public.paired_devices where user_id = 'c0000000-0000-4000-8000-000000000001'),
          repeat('d', 64), 'only the credential''s digest is stored, on the device');
select is(public.pairing_poll(repeat('a', 64), repeat('e', 64), '2030-01-01 10:06Z'), '{"status": "delivered"}',
          'a later poll gets no second credential');
select is(public.pairing_poll(repeat('f', 64), repeat('e', 64), '2030-01-01 10:06Z'), '{"status": "unknown"}',
          'an unknown poll token learns nothing');
select is(public.scrobble_caller(null, repeat('d', 64)) ->> 'user_id', 'c0000000-0000-4000-8000-000000000001',
          'the delivered credential names its owner');

select is(public.pairing_create('GHJ234', repeat('1', 64), 'Den', '2030-01-01 10:00Z', '2030-01-01 10:10Z', 1000, repeat('e', 64), 1000, 600),
          '{"outcome": "created"}', 'a second code');
select is(public.pairing_poll(repeat('1', 64), repeat('2', 64), '2030-01-01 10:11Z'), '{"status": "expired"}',
          'an unclaimed code expires');
select is(public.pairing_claim('c0000000-0000-4000-8000-000000000001', 'GHJ234', '2030-01-01 10:11Z', 10, 600, 5),
          '{"outcome": "invalid"}', 'an expired code cannot be claimed');

select * from finish();
rollback;
