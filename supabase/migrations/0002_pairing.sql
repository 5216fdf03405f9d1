-- Kodi pairing, the scrobble webhook's writes, and the check behind account deletion. Everything
-- here is for the backend's functions, which call it with the service role: the tables are not
-- reachable through the API by anyone else, and only the service role may execute the functions.

-- Pairing --------------------------------------------------------------------------------------

-- A code shown by the add-on. The add-on polls with a token of which only the digest is kept;
-- claiming links the code to a user and a new paired_devices row, whose credential the add-on
-- receives on its next poll (only its digest is stored, in paired_devices.credential_hash).
create table public.pairing_codes (
  id bigint generated always as identity primary key,
  code text not null unique check (code ~ '^[A-Z0-9]{6}$'),
  poll_token_hash text not null unique,
  label text not null,
  created_at timestamptz not null,
  expires_at timestamptz not null,
  -- Claims naming this code that failed; past the limit the code is void.
  failed_claims integer not null default 0,
  claimed_by uuid references auth.users (id) on delete cascade,
  claimed_at timestamptz,
  device_id uuid references public.paired_devices (id) on delete set null,
  delivered_at timestamptz
);
create index pairing_codes_open_idx on public.pairing_codes (expires_at) where claimed_by is null;

-- Failed claims per user, for the attempt limit.
create table public.pairing_failures (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  failed_at timestamptz not null
);
create index pairing_failures_user_idx on public.pairing_failures (user_id, failed_at);

alter table public.pairing_codes enable row level security;
alter table public.pairing_failures enable row level security;
revoke all on table public.pairing_codes, public.pairing_failures from public, anon, authenticated;
grant all on table public.pairing_codes, public.pairing_failures to service_role;
revoke all on sequence public.pairing_codes_id_seq, public.pairing_failures_id_seq from public, anon, authenticated;

-- Stores a new code unless it is taken; outcome "created", "taken", or "busy" when too many codes
-- wait to be claimed. Codes more than a day past their expiry are cleared on the way.
create function public.pairing_create(
  p_code text, p_poll_token_hash text, p_label text, p_now timestamptz, p_expires_at timestamptz, p_max_open integer
)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  open_codes integer;
begin
  delete from public.pairing_codes where expires_at < p_now - interval '1 day';
  select count(*) into open_codes from public.pairing_codes where claimed_by is null and expires_at > p_now;
  if open_codes >= p_max_open then
    return jsonb_build_object('outcome', 'busy');
  end if;
  insert into public.pairing_codes (code, poll_token_hash, label, created_at, expires_at)
  values (p_code, p_poll_token_hash, p_label, p_now, p_expires_at)
  on conflict (code) do nothing;
  if not found then
    return jsonb_build_object('outcome', 'taken');
  end if;
  return jsonb_build_object('outcome', 'created');
end;
$$;

-- Claims a code for a user in one transaction: outcome "claimed" with the new device's id and
-- label, "invalid" (unknown, expired, void or already used; counted against the user and the
-- code), or "rate_limited" once the user has failed too often in the window.
create function public.pairing_claim(
  p_user uuid, p_code text, p_now timestamptz,
  p_max_user_failures integer, p_window_seconds integer, p_max_code_attempts integer
)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  failures integer;
  claimed public.pairing_codes%rowtype;
  device uuid;
begin
  -- One claim per user at a time, so parallel guesses cannot slip past the limit.
  perform pg_advisory_xact_lock(hashtextextended(p_user::text, 0));
  select count(*) into failures from public.pairing_failures
  where user_id = p_user and failed_at > p_now - make_interval(secs => p_window_seconds);
  if failures >= p_max_user_failures then
    return jsonb_build_object('outcome', 'rate_limited');
  end if;

  update public.pairing_codes
  set claimed_by = p_user, claimed_at = p_now
  where code = p_code and claimed_by is null and expires_at > p_now and failed_claims < p_max_code_attempts
  returning * into claimed;
  if found then
    insert into public.paired_devices (user_id, kind, label)
    values (p_user, 'kodi', claimed.label)
    returning id into device;
    update public.pairing_codes set device_id = device where id = claimed.id;
    return jsonb_build_object('outcome', 'claimed', 'device_id', device, 'label', claimed.label);
  end if;

  update public.pairing_codes
  set failed_claims = failed_claims + 1,
      expires_at = case when failed_claims + 1 >= p_max_code_attempts then least(expires_at, p_now) else expires_at end
  where code = p_code;
  delete from public.pairing_failures where user_id = p_user and failed_at < p_now - interval '1 day';
  insert into public.pairing_failures (user_id, failed_at) values (p_user, p_now);
  return jsonb_build_object('outcome', 'invalid');
end;
$$;

-- The add-on's poll. Once the code is claimed, the first poll stores the digest of the device
-- credential that the function hands out with this answer ("paired"); later polls get
-- "delivered". Otherwise "pending", "expired", "revoked" (the device was removed) or "unknown".
create function public.pairing_poll(p_poll_token_hash text, p_device_token_hash text, p_now timestamptz)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  pairing public.pairing_codes%rowtype;
begin
  select * into pairing from public.pairing_codes where poll_token_hash = p_poll_token_hash for update;
  if not found then
    return jsonb_build_object('status', 'unknown');
  end if;
  if pairing.claimed_by is null then
    if pairing.expires_at <= p_now then
      return jsonb_build_object('status', 'expired');
    end if;
    return jsonb_build_object('status', 'pending', 'expires_at', pairing.expires_at);
  end if;
  if pairing.delivered_at is not null then
    return jsonb_build_object('status', 'delivered');
  end if;
  update public.paired_devices
  set credential_hash = p_device_token_hash
  where id = pairing.device_id and credential_hash is null and not revoked;
  if not found then
    return jsonb_build_object('status', 'revoked');
  end if;
  update public.pairing_codes set delivered_at = p_now where id = pairing.id;
  return jsonb_build_object('status', 'paired');
end;
$$;

-- Scrobbling -----------------------------------------------------------------------------------

-- Who is calling the webhook: {user_id} for a scrobble token, {user_id, device_id} for a paired
-- device's credential (by its digest), null for anything unknown or revoked. Taking the secret in
-- the body keeps it out of request addresses and their logs.
create function public.scrobble_caller(p_token text, p_device_token_hash text)
returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    (select jsonb_build_object('user_id', d.user_id, 'device_id', d.id)
       from public.paired_devices d
      where p_device_token_hash is not null and d.credential_hash = p_device_token_hash and not d.revoked),
    (select jsonb_build_object('user_id', t.user_id)
       from public.scrobble_tokens t
      where p_device_token_hash is null and p_token is not null and t.token = p_token)
  )
$$;

-- Marks the caller's credential as used now.
create function public.scrobble_touch(p_user uuid, p_device uuid, p_now timestamptz)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  if p_device is not null then
    update public.paired_devices set last_seen_at = p_now where id = p_device and user_id = p_user;
  else
    update public.scrobble_tokens set last_used_at = p_now where user_id = p_user;
  end if;
end;
$$;

-- A finished episode: tracks the show when a name is given and it is not tracked yet, and adds
-- the episode when it is not marked yet; both or neither.
create function public.scrobble_record_episode(
  p_user uuid, p_show integer, p_season integer, p_episode integer, p_at timestamptz,
  p_name text, p_poster text, p_backdrop text, p_genres integer[]
)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  show_added boolean := false;
  episode_added boolean;
begin
  if p_name is not null then
    insert into public.tracked_shows (user_id, tmdb_id, name, poster_path, backdrop_path, genre_ids)
    values (p_user, p_show, p_name, p_poster, p_backdrop, coalesce(p_genres, '{}'))
    on conflict (user_id, tmdb_id) do nothing;
    show_added := found;
  end if;
  insert into public.watched_episodes (user_id, tmdb_show_id, season_number, episode_number, watched_at)
  values (p_user, p_show, p_season, p_episode, p_at)
  on conflict (user_id, tmdb_show_id, season_number, episode_number) do nothing;
  episode_added := found;
  return jsonb_build_object('show_added', show_added, 'episode_added', episode_added);
end;
$$;

-- A finished movie: added as watched, or moved from the watchlist to watched; a movie already
-- watched keeps its date, and the rating always stays.
create function public.scrobble_record_movie(
  p_user uuid, p_movie integer, p_at timestamptz, p_title text, p_poster text, p_genres integer[]
)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  insert into public.user_movies as m (user_id, tmdb_id, title, poster_path, genre_ids, status, watched_at)
  values (p_user, p_movie, p_title, p_poster, coalesce(p_genres, '{}'), 'watched', p_at)
  on conflict (user_id, tmdb_id) do update
    set status = 'watched', watched_at = excluded.watched_at
    where m.status <> 'watched';
  return jsonb_build_object('changed', found);
end;
$$;

-- Account deletion ------------------------------------------------------------------------------

-- Rows still held for a user: the auth user itself and every row of a table in public whose
-- foreign key names that user. Only tables with something left appear.
create function public.owned_row_counts(p_user uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  owner_key record;
  n bigint;
  counts jsonb := '{}'::jsonb;
begin
  select count(*) into n from auth.users where id = p_user;
  if n > 0 then
    counts := counts || jsonb_build_object('auth.users', n);
  end if;
  for owner_key in
    select c.conrelid::regclass::text as table_name, a.attname::text as column_name
    from pg_catalog.pg_constraint c
    join pg_catalog.pg_class t on t.oid = c.conrelid
    join pg_catalog.pg_namespace s on s.oid = t.relnamespace
    join pg_catalog.pg_attribute a on a.attrelid = c.conrelid and a.attnum = c.conkey[1]
    where c.contype = 'f' and c.confrelid = 'auth.users'::regclass and s.nspname = 'public'
      and array_length(c.conkey, 1) = 1
  loop
    execute format('select count(*) from %s where %I = $1', owner_key.table_name, owner_key.column_name)
      into n using p_user;
    if n > 0 then
      counts := counts || jsonb_build_object(owner_key.table_name, n);
    end if;
  end loop;
  return counts;
end;
$$;

-- Only the service role may call any of the above.
do $$
declare
  fn regprocedure;
begin
  foreach fn in array array[
    'public.pairing_create(text, text, text, timestamptz, timestamptz, integer)',
    'public.pairing_claim(uuid, text, timestamptz, integer, integer, integer)',
    'public.pairing_poll(text, text, timestamptz)',
    'public.scrobble_caller(text, text)',
    'public.scrobble_touch(uuid, uuid, timestamptz)',
    'public.scrobble_record_episode(uuid, integer, integer, integer, timestamptz, text, text, text, integer[])',
    'public.scrobble_record_movie(uuid, integer, timestamptz, text, text, integer[])',
    'public.owned_row_counts(uuid)'
  ]::regprocedure[]
  loop
    execute format('revoke all on function %s from public, anon, authenticated', fn);
    execute format('grant execute on function %s to service_role', fn);
  end loop;
end
$$;
