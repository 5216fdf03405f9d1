-- The auth service's own tables, beside auth.users. Safe to run more than once. Nothing here is
-- reachable through /rest/v1, and the API roles get no rights on it.
-- Every statement ends with a semicolon at the end of a line: the loader splits on that.

create table if not exists auth.sessions (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  aal text not null default 'aal1',
  -- How the session began ("password", "otp", "recovery"), repeated in every access token.
  method text not null default 'password',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

-- Refresh tokens are kept only as SHA-256 digests. A used token stays as revoked so that a second
-- use can be told from an unknown token; that second use ends the whole session.
create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token_hash text not null unique,
  user_id uuid not null references auth.users (id) on delete cascade,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  parent_id bigint,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);
create index if not exists refresh_tokens_user_id_idx on auth.refresh_tokens (user_id);

-- Links sent by e-mail (confirmation, recovery). Only the digest of the link's token is kept; a
-- token is deleted when used, and issuing a new one of a kind replaces the previous one.
create table if not exists auth.one_time_tokens (
  id bigserial primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  token_type text not null,
  token_hash text not null unique,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);
create index if not exists one_time_tokens_user_type_idx on auth.one_time_tokens (user_id, token_type);

-- When the last e-mail of each kind went to a user, for the resend interval. Kept apart from the
-- tokens because a used token is deleted but still counts.
create table if not exists auth.mail_log (
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null,
  sent_at timestamptz not null default now(),
  primary key (user_id, kind)
);

-- Unconfirmed accounts that were signed up again with another password: nobody can tell which
-- sign-up was the address's owner, so the confirmation keeps the password of neither.
create table if not exists auth.contested_signups (
  user_id uuid primary key references auth.users (id) on delete cascade,
  marked_at timestamptz not null default now()
);

revoke all on auth.sessions, auth.refresh_tokens, auth.one_time_tokens, auth.mail_log, auth.contested_signups from public;
revoke all on auth.sessions, auth.refresh_tokens, auth.one_time_tokens, auth.mail_log, auth.contested_signups from anon, authenticated, service_role;
revoke all on sequence auth.refresh_tokens_id_seq, auth.one_time_tokens_id_seq from anon, authenticated, service_role;
