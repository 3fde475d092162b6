-- Sign-in by a call check: the checks issued to phones and the attempts counted for rate limits.
-- Only the service role (the sign-in functions) reads or writes them.

create table if not exists public.call_checks (
  id uuid primary key default gen_random_uuid(),
  phone text not null check (phone ~ '^7[0-9]{10}$'),
  -- The number the user calls, as digits and as shown.
  call_phone text not null,
  call_phone_pretty text not null,
  provider_ref text not null,
  status text not null default 'pending' check (status in ('pending', 'confirmed')),
  used boolean not null default false,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  confirmed_at timestamptz,
  used_at timestamptz
);
create index if not exists call_checks_phone_idx on public.call_checks (phone, created_at);
alter table public.call_checks enable row level security;
revoke all on table public.call_checks from public, anon, authenticated;

create table if not exists public.call_check_attempts (
  id bigint generated always as identity primary key,
  action text not null check (action in ('initiate', 'exchange')),
  phone text not null,
  client_key text,
  created_at timestamptz not null default now()
);
create index if not exists call_check_attempts_phone_idx on public.call_check_attempts (action, phone, created_at);
create index if not exists call_check_attempts_client_idx on public.call_check_attempts (action, client_key, created_at);
alter table public.call_check_attempts enable row level security;
revoke all on table public.call_check_attempts from public, anon, authenticated;

-- Counts one attempt unless the phone, or the client when it is known, already made the allowed
-- number of attempts of this action within the window; true when the attempt is allowed.
create or replace function public.call_check_take_attempt(
  p_action text, p_phone text, p_client_key text, p_window_seconds integer, p_phone_limit integer, p_client_limit integer
) returns boolean
  language plpgsql volatile set search_path = ''
  as $$
declare
  since timestamptz := now() - make_interval(secs => p_window_seconds);
begin
  perform pg_advisory_xact_lock(hashtext('call_check_attempts'));
  delete from public.call_check_attempts where created_at < now() - interval '1 day';
  if (select count(*) from public.call_check_attempts a
        where a.action = p_action and a.phone = p_phone and a.created_at > since) >= p_phone_limit then
    return false;
  end if;
  if p_client_key is not null and (select count(*) from public.call_check_attempts a
        where a.action = p_action and a.client_key = p_client_key and a.created_at > since) >= p_client_limit then
    return false;
  end if;
  insert into public.call_check_attempts (action, phone, client_key) values (p_action, p_phone, p_client_key);
  return true;
end
$$;

create or replace function public.call_check_create(
  p_id uuid, p_phone text, p_call_phone text, p_call_phone_pretty text, p_provider_ref text, p_valid_seconds integer
) returns void
  language sql volatile set search_path = ''
  as $$
    insert into public.call_checks (id, phone, call_phone, call_phone_pretty, provider_ref, expires_at)
    values (p_id, p_phone, p_call_phone, p_call_phone_pretty, p_provider_ref, now() + make_interval(secs => p_valid_seconds))
  $$;

-- State of the check for this phone: "invalid" (unknown, or issued to another phone), "expired",
-- "used", "pending" (no call seen yet) or "confirmed", with what the provider needs.
create or replace function public.call_check_state(p_id uuid, p_phone text) returns jsonb
  language sql stable set search_path = ''
  as $$
    select coalesce((
      select jsonb_build_object(
        'state', case
          when c.used then 'used'
          when c.expires_at <= now() then 'expired'
          else c.status
        end,
        'provider_ref', c.provider_ref,
        'call_phone', c.call_phone)
      from public.call_checks c where c.id = p_id and c.phone = p_phone
    ), jsonb_build_object('state', 'invalid'))
  $$;

create or replace function public.call_check_confirm(p_id uuid) returns void
  language sql volatile set search_path = ''
  as $$
    update public.call_checks set status = 'confirmed', confirmed_at = now() where id = p_id and status = 'pending'
  $$;

-- Marks a confirmed, unexpired check as used; true only for the one call that did so.
create or replace function public.call_check_claim(p_id uuid, p_phone text) returns boolean
  language sql volatile set search_path = ''
  as $$
    with claimed as (
      update public.call_checks set used = true, used_at = now()
      where id = p_id and phone = p_phone and status = 'confirmed' and not used and expires_at > now()
      returning 1
    )
    select exists (select 1 from claimed)
  $$;

-- Gives a claimed check back when no session could be made for it.
create or replace function public.call_check_release(p_id uuid) returns void
  language sql volatile set search_path = ''
  as $$
    update public.call_checks set used = false, used_at = null where id = p_id
  $$;

do $$
declare
  fn text;
begin
  foreach fn in array array[
    'public.call_check_take_attempt(text, text, text, integer, integer, integer)',
    'public.call_check_create(uuid, text, text, text, text, integer)',
    'public.call_check_state(uuid, text)',
    'public.call_check_confirm(uuid)',
    'public.call_check_claim(uuid, text)',
    'public.call_check_release(uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', fn);
    execute format('grant execute on function %s to service_role', fn);
  end loop;
end
$$;
