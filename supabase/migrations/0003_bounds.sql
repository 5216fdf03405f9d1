-- Bounds on what a row can hold, and pairing requests counted per client address.

-- Text the user writes ---------------------------------------------------------------------------

-- Sane lengths for text that reaches the tables from the user. A name of megabytes made every
-- read that filters on it slow for the whole host. Rows stored before these checks are left as
-- they are (not valid): the checks hold for every row written from now on.
alter table public.profiles
  add constraint profiles_username_length check (char_length(username) <= 100) not valid;
alter table public.user_lists
  add constraint user_lists_name_length check (char_length(name) <= 200) not valid,
  add constraint user_lists_emoji_length check (char_length(emoji) <= 32) not valid;
alter table public.tracked_shows
  add constraint tracked_shows_name_length check (char_length(name) <= 500) not valid,
  add constraint tracked_shows_poster_path_length check (char_length(poster_path) <= 500) not valid,
  add constraint tracked_shows_backdrop_path_length check (char_length(backdrop_path) <= 500) not valid;
alter table public.user_movies
  add constraint user_movies_title_length check (char_length(title) <= 500) not valid,
  add constraint user_movies_poster_path_length check (char_length(poster_path) <= 500) not valid;
alter table public.list_items
  add constraint list_items_title_length check (char_length(title) <= 500) not valid,
  add constraint list_items_poster_path_length check (char_length(poster_path) <= 500) not valid;
alter table public.paired_devices
  add constraint paired_devices_label_length check (char_length(label) <= 100) not valid;

-- The profile follows the sign-up that is confirmed: when an address that nobody has confirmed
-- signs up again, the name of the earlier sign-up goes with its password.
create function public.replace_profile_of_unconfirmed_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  wanted text := nullif(btrim(new.raw_user_meta_data ->> 'username'), '');
begin
  if new.email_confirmed_at is null and new.raw_user_meta_data is distinct from old.raw_user_meta_data then
    delete from public.profiles where id = new.id;
    if wanted is not null then
      insert into public.profiles (id, username) values (new.id, wanted);
    end if;
  end if;
  return new;
end;
$$;

revoke all on function public.replace_profile_of_unconfirmed_user() from public, anon, authenticated, service_role;

create trigger on_auth_unconfirmed_user_updated_profile
  after update of raw_user_meta_data on auth.users
  for each row execute function public.replace_profile_of_unconfirmed_user();

-- Pairing requests per client address ------------------------------------------------------------

-- The digest of the address that asked for each code, so that one caller's requests are counted
-- apart from everyone else's.
alter table public.pairing_codes add column requester_hash text;
create index pairing_codes_requester_idx on public.pairing_codes (requester_hash, created_at);

drop function public.pairing_create(text, text, text, timestamptz, timestamptz, integer);

-- As before, with "rate_limited" once the requester has asked for p_max_per_requester codes in
-- the last p_window_seconds. The check and the insert run under a lock per requester, so
-- parallel requests cannot slip past the limit.
create function public.pairing_create(
  p_code text, p_poll_token_hash text, p_label text, p_now timestamptz, p_expires_at timestamptz, p_max_open integer,
  p_requester_hash text, p_max_per_requester integer, p_window_seconds integer
)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  open_codes integer;
  asked integer;
begin
  perform pg_advisory_xact_lock(hashtextextended('pairing:' || coalesce(p_requester_hash, ''), 0));
  select count(*) into asked from public.pairing_codes
  where requester_hash = p_requester_hash and created_at > p_now - make_interval(secs => p_window_seconds);
  if asked >= p_max_per_requester then
    return jsonb_build_object('outcome', 'rate_limited');
  end if;
  delete from public.pairing_codes where expires_at < p_now - interval '1 day';
  select count(*) into open_codes from public.pairing_codes where claimed_by is null and expires_at > p_now;
  if open_codes >= p_max_open then
    return jsonb_build_object('outcome', 'busy');
  end if;
  insert into public.pairing_codes (code, poll_token_hash, label, created_at, expires_at, requester_hash)
  values (p_code, p_poll_token_hash, p_label, p_now, p_expires_at, p_requester_hash)
  on conflict (code) do nothing;
  if not found then
    return jsonb_build_object('outcome', 'taken');
  end if;
  return jsonb_build_object('outcome', 'created');
end;
$$;

revoke all on function public.pairing_create(text, text, text, timestamptz, timestamptz, integer, text, integer, integer)
  from public, anon, authenticated;
grant execute on function public.pairing_create(text, text, text, timestamptz, timestamptz, integer, text, integer, integer)
  to service_role;
