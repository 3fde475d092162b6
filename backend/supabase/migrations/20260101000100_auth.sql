-- The auth schema: users, sessions and refresh tokens, and the helpers policies call.
-- On a hosted project the auth service owns this schema: every part below is skipped there.
create schema if not exists auth;

do $outer$
declare
  -- Where the auth schema already has its tables, its owner also manages its grants.
  created_here boolean := to_regclass('auth.users') is null;
begin
  if created_here then
    grant usage on schema auth to anon, authenticated, service_role;
  end if;

  if to_regclass('auth.users') is null then
    create table auth.users (
      instance_id uuid,
      id uuid primary key default gen_random_uuid(),
      aud varchar(255) not null default 'authenticated',
      role varchar(255) not null default 'authenticated',
      email varchar(255),
      email_confirmed_at timestamptz,
      phone text unique,
      phone_confirmed_at timestamptz,
      raw_app_meta_data jsonb not null default '{}'::jsonb,
      raw_user_meta_data jsonb not null default '{}'::jsonb,
      last_sign_in_at timestamptz,
      banned_until timestamptz,
      created_at timestamptz not null default now(),
      updated_at timestamptz not null default now(),
      deleted_at timestamptz,
      is_anonymous boolean not null default false
    );
    create unique index users_email_key on auth.users (lower(email)) where email is not null;
    alter table auth.users enable row level security;
  end if;

  if to_regclass('auth.sessions') is null then
    create table auth.sessions (
      id uuid primary key default gen_random_uuid(),
      user_id uuid not null references auth.users (id) on delete cascade,
      created_at timestamptz not null default now(),
      updated_at timestamptz not null default now(),
      refreshed_at timestamptz,
      not_after timestamptz
    );
    create index sessions_user_id_idx on auth.sessions (user_id);
    alter table auth.sessions enable row level security;
  end if;

  if to_regclass('auth.refresh_tokens') is null then
    -- "token" holds the SHA-256 of the refresh token, never the token itself.
    create table auth.refresh_tokens (
      id bigserial primary key,
      token varchar(255) not null unique,
      user_id varchar(255) not null,
      session_id uuid not null references auth.sessions (id) on delete cascade,
      revoked boolean not null default false,
      parent varchar(255),
      created_at timestamptz not null default now(),
      updated_at timestamptz not null default now()
    );
    create index refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);
    create index refresh_tokens_parent_idx on auth.refresh_tokens (parent);
    alter table auth.refresh_tokens enable row level security;
  end if;

  if to_regprocedure('auth.uid()') is null then
    create function auth.uid() returns uuid
      language sql stable
      as $fn$
        select nullif(coalesce(
          nullif(current_setting('request.jwt.claim.sub', true), ''),
          nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub'
        ), '')::uuid
      $fn$;
  end if;

  if to_regprocedure('auth.role()') is null then
    create function auth.role() returns text
      language sql stable
      as $fn$
        select coalesce(
          nullif(current_setting('request.jwt.claim.role', true), ''),
          nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role'
        )
      $fn$;
  end if;

  if to_regprocedure('auth.jwt()') is null then
    create function auth.jwt() returns jsonb
      language sql stable
      as $fn$
        select coalesce(
          nullif(current_setting('request.jwt.claim', true), ''),
          nullif(current_setting('request.jwt.claims', true), '')
        )::jsonb
      $fn$;
  end if;

  if created_here then
    grant execute on function auth.uid(), auth.role(), auth.jwt() to anon, authenticated, service_role;
  end if;
end
$outer$;
