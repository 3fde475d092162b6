-- People: one profile row per account, app-wide settings, and the devices' push tokens.

create table if not exists public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  first_name text,
  last_name text,
  bio text,
  city text,
  country_code text,
  phone text,
  avatar_url text default '',
  avatars text[] not null default '{}',
  date_of_birth text,
  public_id bigint generated always as identity unique,
  notification_preferences jsonb not null default '{}'::jsonb,
  -- The phone's local time without a zone, as the app writes it.
  updated_at timestamp default now(),
  last_seen timestamptz,
  role text,
  balance numeric(14, 2) not null default 0,
  created_at timestamptz not null default now()
);

alter table public.profiles enable row level security;

drop policy if exists "profiles are readable by signed-in users" on public.profiles;
create policy "profiles are readable by signed-in users" on public.profiles
  for select to authenticated using (true);

drop policy if exists "users create their own profile" on public.profiles;
create policy "users create their own profile" on public.profiles
  for insert to authenticated with check (id = auth.uid());

drop policy if exists "users update their own profile" on public.profiles;
create policy "users update their own profile" on public.profiles
  for update to authenticated using (id = auth.uid()) with check (id = auth.uid());

-- "role" and "balance" change only on the server; "phone" is the account's verified number, so a
-- client write cannot claim someone else's. "public_id" is an identity column nobody updates.
create or replace function public.profiles_keep_server_columns() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  account_phone text;
begin
  if coalesce(auth.role(), '') not in ('anon', 'authenticated') then
    return new;
  end if;
  select u.phone into account_phone from auth.users u where u.id = new.id;
  if tg_op = 'INSERT' then
    new.role := null;
    new.balance := 0;
    new.phone := account_phone;
  else
    new.role := old.role;
    new.balance := old.balance;
    new.phone := coalesce(old.phone, account_phone);
  end if;
  return new;
end
$$;
revoke execute on function public.profiles_keep_server_columns() from public, anon, authenticated;

drop trigger if exists profiles_keep_server_columns on public.profiles;
create trigger profiles_keep_server_columns before insert or update on public.profiles
  for each row execute function public.profiles_keep_server_columns();

-- Every new account gets its profile row.
create or replace function public.handle_new_auth_user() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  insert into public.profiles (id, phone) values (new.id, new.phone) on conflict (id) do nothing;
  return new;
end
$$;
revoke execute on function public.handle_new_auth_user() from public, anon, authenticated;

drop trigger if exists on_auth_user_created on auth.users;
create trigger on_auth_user_created after insert on auth.users
  for each row execute function public.handle_new_auth_user();

do $$
begin
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'profiles'
  ) then
    alter publication supabase_realtime add table public.profiles;
  end if;
end
$$;

-- App-wide settings: readable by everyone, written only by the server.
create table if not exists public.app_settings (
  key text primary key,
  value jsonb not null default 'null'::jsonb,
  updated_at timestamptz not null default now()
);

alter table public.app_settings enable row level security;

drop policy if exists "app settings are readable by everyone" on public.app_settings;
create policy "app settings are readable by everyone" on public.app_settings
  for select to anon, authenticated using (true);

-- Push tokens of a user's devices; a user sees and changes only their own.
create table if not exists public.user_push_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  token text not null,
  platform text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, token)
);

alter table public.user_push_tokens enable row level security;

drop policy if exists "users manage their own push tokens" on public.user_push_tokens;
create policy "users manage their own push tokens" on public.user_push_tokens
  for all to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
