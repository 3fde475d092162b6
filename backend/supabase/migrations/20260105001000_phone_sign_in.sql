-- Sign-in of a verified phone through paths a hosted auth service has: the account gets an address
-- of its own that no mail reaches, the service role asks for a one-time link to it and exchanges the
-- link's hash for a session. The service keeps its one-time tokens itself; the table below exists
-- only where this project's local backend plays the auth service.

do $auth$
begin
  if to_regclass('auth.one_time_tokens') is null then
    create table auth.one_time_tokens (
      id uuid primary key default gen_random_uuid(),
      user_id uuid not null references auth.users (id) on delete cascade,
      token_type text not null check (token_type in ('confirmation_token', 'recovery_token')),
      -- SHA-256 of the hash the link carries, never the hash itself.
      token_hash text not null unique,
      relates_to text not null,
      created_at timestamptz not null default now(),
      unique (user_id, token_type)
    );
    alter table auth.one_time_tokens enable row level security;
  end if;
end
$auth$;

-- The account of a phone ("7" and ten digits, as stored) with its address, for the sign-in
-- functions: the auth service's admin paths find accounts by id and address, never by phone.
create or replace function public.call_check_account(p_phone text)
  returns table (id uuid, email text)
  language sql stable security definer set search_path = ''
  as $$
    select u.id, u.email::text from auth.users u where u.phone = p_phone and u.deleted_at is null
  $$;
revoke all on function public.call_check_account(text) from public, anon, authenticated;
grant execute on function public.call_check_account(text) to service_role;
